/*
 * Checks symptom grading first as a plain function, then the symptom and vaccine questionnaires
 * over HTTP, once for each database engine. For an engine, one server and one signed-in account
 * serve all the tests. The two tests that begin by expecting an unanswered questionnaire therefore
 * need to run before anything else submits that questionnaire for the account. The refusal cases
 * come last and are generated from a table of faulty bodies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { gradeSymptoms, type SymptomFlags } from '../src/grading.ts';
import {
  addAccount,
  call,
  NO_SYMPTOMS as none,
  signIn,
  serverStarter,
  symptomFixture,
  vaccineFixture,
  ENGINES,
  type Server,
} from './helpers.ts';

describe('symptom grading', () => {
  // Neighbouring rows differ by little, to pin where a level changes: `coriza` with `dorCabeca` is
  // Leve and adding `dorGarganta` makes it Médio, while `febre` with `perdaPaladarOlfato` goes
  // from Médio to Grave through contact alone. Contact without a symptom stays Nenhum.
  for (const [symptoms, contact, level] of [
    [[], false, 'Nenhum'],
    [[], true, 'Nenhum'],
    [['coriza'], false, 'Leve'],
    [['coriza', 'dorCabeca'], false, 'Leve'],
    [['febre'], true, 'Médio'],
    [['coriza', 'dorCabeca', 'dorGarganta'], false, 'Médio'],
    [['febre', 'perdaPaladarOlfato'], false, 'Médio'],
    [['febre', 'perdaPaladarOlfato'], true, 'Grave'],
    [['coriza', 'diarreia', 'dorCabeca', 'dorGarganta', 'febre'], false, 'Grave'],
    [['dificuldadeRespirar'], false, 'Grave'],
  ] as [(keyof SymptomFlags)[], boolean, string][]) {
    it(`grades ${symptoms.join(' + ') || 'no symptom'}${contact ? ' with contact' : ''} as ${level}`, () => {
      // A copy, because `none` is shared: setting flags on it directly would carry one row's
      // symptoms into the next and into the request bodies below.
      const flags = { ...none };
      for (const name of symptoms) flags[name] = true;
      assert.equal(gradeSymptoms(flags, contact), level);
    });
  }
});

for (const engine of ENGINES) {
  const startServer = serverStarter(engine);

  describe(engine.name, () => {
    describe('symptom and vaccine questionnaires', () => {
      let server: Server;
      let token: string;
      before(async () => {
        server = await startServer();
        // Type 2 is an ordinary user.
        token = await signIn(server, await addAccount(server, 2));
      });
      after(() => server.close());

      it('reports the symptom questionnaire unanswered, grades a submission and then reports its level', async () => {
        const before = await call(server, 'GET', '/api/symptom/is-completed.php', { token });
        // An unanswered questionnaire is still a 200; only `status` in the body tells the two
        // states apart.
        assert.equal(before.status, 200);
        assert.notEqual(before.body.status, 'success');

        // The symptoms and the contact match the Grave row of the table above. Without contact
        // they would be Médio, so the expected level also shows that `contatoCovid` reaches the
        // grading. The onset time `9:5:0` has no leading zeros and must be accepted.
        const withSymptoms = {
          ...symptomFixture({
            dateInitialSymptoms: '2022-03-05 9:5:0',
            automedicines: 'dipirona',
            contatoCovid: true,
            aglomeration: 'feira_banco_supermercado',
          }),
          symptom: { ...none, febre: true, perdaPaladarOlfato: true },
        };
        const created = await call(server, 'POST', '/api/symptom/create.php', {
          token,
          body: withSymptoms,
        });
        assert.equal(created.status, 201);
        assert.equal(created.body.data.levelSymptom, 'Grave');
        assert.equal(typeof created.body.message, 'string');

        // A second "Concluir" sends the record again: the newer answer is the one that counts.
        const again = await call(server, 'POST', '/api/symptom/create.php', {
          token,
          body: { ...symptomFixture(), symptom: none },
        });
        assert.equal(again.body.data.levelSymptom, 'Nenhum');

        const after = await call(server, 'GET', '/api/symptom/is-completed.php', { token });
        assert.equal(after.body.status, 'success');
        // The level is nested one step deeper here than in the answer to the submission. Nenhum
        // rather than Grave shows that the second record counts.
        assert.equal(after.body.data.levelSymptom.level_symptom, 'Nenhum');
        assert.equal(typeof after.body.message, 'string');
      });

      it('reports the vaccine questionnaire unanswered, takes a submission and then reports it answered', async () => {
        const before = await call(server, 'GET', '/api/vaccine/is-completed.php', { token });
        // The same account has answered the symptom questionnaire in the test before, which must
        // not count as an answer to this one.
        assert.notEqual(before.body.status, 'success');
        const created = await call(server, 'POST', '/api/vaccine/create.php', {
          token,
          body: vaccineFixture(),
        });
        assert.equal(created.status, 201);
        assert.equal(typeof created.body.message, 'string');
        const after = await call(server, 'GET', '/api/vaccine/is-completed.php', { token });
        assert.equal(after.body.status, 'success');
      });

      // A valid body that most symptom rows copy and spoil in one place, so that the refusal can
      // be put down to that fault.
      const symptomBody = { ...symptomFixture(), symptom: none };
      // The rows are built while the tests are being registered, before the server starts, so they
      // can use fixtures but not `server` or `token`.
      for (const [path, what, body] of [
        [
          '/api/symptom/create.php',
          'a symptom as text',
          { ...symptomBody, symptom: { ...none, febre: 'sim' } },
        ],
        ['/api/symptom/create.php', 'no prevention', { symptom: none, other: symptomBody.other }],
        [
          '/api/symptom/create.php',
          'an unknown place',
          { ...symptomBody, other: { contatoCovid: false, aglomeration: 'praia' } },
        ],
        [
          '/api/symptom/create.php',
          'an onset date in another form',
          { ...symptomBody, other: { ...symptomBody.other, dateInitialSymptoms: '05/03/2022' } },
        ],
        ['/api/symptom/create.php', 'a user field', { ...symptomBody, user_id: '1' }],
        ['/api/vaccine/create.php', 'no vaccine record', {}],
        [
          '/api/vaccine/create.php',
          'an unknown vaccine',
          vaccineFixture({ doses: 'dose_unica', type: 'sputnik' }),
        ],
        [
          '/api/vaccine/create.php',
          'a missing date field',
          {
            vaccine: {
              doses: '',
              type: '',
              dateDose1: '',
              dateDose2: '',
              reactionTake: '',
              reasonNotTake: '',
            },
          },
        ],
      ] as const) {
        it(`refuses on ${path} a body with ${what}, with a message to show`, async () => {
          // `server` and `token` are read only when the test runs, after `before` has set them.
          const answer = await call(server, 'POST', path, { token, body });
          assert.equal(answer.status, 400);
          // The wording is left open; the answer just has to carry some text.
          assert.equal(typeof answer.body.message, 'string');
        });
      }
    });
  });
}
