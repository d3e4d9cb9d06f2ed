/*
 * Registers the HTTP routes through which signed-in users send the census, symptom and vaccine
 * questionnaires, and read back whether the last two were answered. On each route the hook built
 * by `requireUser` runs before the handler, which takes the owner of the answers from
 * `request.user.id` and not from the body. Posted bodies pass their JSON schema first, then go to
 * the store whole, as JSON text.
 */
import type { FastifyInstance } from 'fastify';
import { requireCensusTaker, requireUser } from './auth.ts';
import { ApiError } from './errors.ts';
import { gradeSymptoms } from './grading.ts';
import {
  censusBody,
  symptomBody,
  vaccineBody,
  type CensusBody,
  type SymptomBody,
  type VaccineBody,
} from './schemas.ts';
import type { Store } from './store/index.ts';
import { validateCpf } from './validators.ts';

export function censusRoutes(app: FastifyInstance, store: Store) {
  const signedIn = requireUser(store);

  app.post<{ Body: CensusBody }>(
    '/api/user/forms',
    // The role is checked before the body is read, so an ordinary user learns nothing of its shape.
    { schema: { body: censusBody }, onRequest: [signedIn, requireCensusTaker] },
    async (request, reply) => {
      const { user, address } = request.body;
      // The phone checks the same digits before it lets the questionnaire go on; the interviewee's
      // other fields are kept as typed, since a record refused here would stay pending for good.
      if (!validateCpf(user.cpf)) {
        throw new ApiError(400, 'census/invalid-cpf', 'O CPF do entrevistado é inválido.');
      }
      // These four values are also inside `body`; taking both from one request keeps the separate
      // fields and the JSON in agreement.
      const saved = await store.saveCensus(request.user.id, {
        cpf: user.cpf,
        name: user.name,
        city: address.city,
        district: address.district,
        body: JSON.stringify(request.body),
      });
      // Sending a questionnaire again is a success too: 200 when it replaced a record, 201 when it
      // made a new one.
      return reply.code(saved.replaced ? 200 : 201).send({
        message: saved.replaced ? 'Questionário atualizado' : 'Questionário recebido',
        data: { id: saved.id, replaced: saved.replaced },
      });
    },
  );
}

export function questionnaireRoutes(app: FastifyInstance, store: Store) {
  const signedIn = requireUser(store);

  app.get('/api/symptom/is-completed.php', { onRequest: signedIn }, async (request) => {
    const answer = await store.symptomAnswer(request.user.id);
    // No answer yet is a normal 200 reply, told apart by `status`, with `levelSymptom` present but
    // null.
    if (!answer) {
      return {
        status: 'not_answered',
        message: 'Você ainda não respondeu o questionário de sintomas.',
        data: { levelSymptom: null },
      };
    }
    return {
      status: 'success',
      message: 'Você já respondeu o questionário de sintomas.',
      data: { levelSymptom: { level_symptom: answer.level, updated_at: answer.updated_at } },
    };
  });

  app.post<{ Body: SymptomBody }>(
    '/api/symptom/create.php',
    { schema: { body: symptomBody }, onRequest: signedIn },
    async (request, reply) => {
      // Only the symptom flags and `contatoCovid` decide the level; the date, medicines, crowding
      // and prevention answers are stored without affecting it. The one computed value is both
      // saved and returned.
      const level = gradeSymptoms(request.body.symptom, request.body.other.contatoCovid);
      await store.saveSymptoms(request.user.id, level, JSON.stringify(request.body));
      return reply.code(201).send({
        status: 'success',
        message: 'Questionário enviado com sucesso.',
        data: { levelSymptom: level },
      });
    },
  );

  app.get('/api/vaccine/is-completed.php', { onRequest: signedIn }, async (request) => {
    const answer = await store.vaccineAnswer(request.user.id);
    // Unlike the symptom route, this reply carries no `data` at all.
    if (!answer) {
      return {
        status: 'not_answered',
        message: 'Você ainda não respondeu o questionário de vacinação.',
      };
    }
    // The stored text is the whole posted body, `{"vaccine": {...}}`, so the outer key is taken
    // off here.
    return {
      status: 'success',
      message: 'Você já respondeu o questionário de vacinação.',
      data: { vaccine: JSON.parse(answer.body).vaccine, updated_at: answer.updated_at },
    };
  });

  app.post<{ Body: VaccineBody }>(
    '/api/vaccine/create.php',
    { schema: { body: vaccineBody }, onRequest: signedIn },
    async (request, reply) => {
      await store.saveVaccine(request.user.id, JSON.stringify(request.body));
      return reply.code(201).send({
        status: 'success',
        message: 'Questionário de vacinação enviado com sucesso.',
      });
    },
  );
}
