/*
 * Runs the finish of a questionnaire against a mocked HTTP backend and a census store in a
 * temporary database, then checks the message returned, the bodies sent and the records left
 * behind. Before each test a new store is opened whose driver fails as many record writes as
 * `failingWrites` says; `deps()` ties the finish to that store, to the real send and to a fixed
 * clock. The table of cases combines connection state, backend answer, an earlier record of the
 * same CPF and failing writes. The tests after it cover the body sent, the cleaning of answers and
 * the time-out.
 */
import { delay, http, HttpResponse } from 'msw';

import { setSessionEndHandler } from '@/services/sessionEnd';

import {
  aRecord,
  aStoreKey,
  interceptingDriver,
  nodeDriverFactory,
  recordsOf,
  tempDir,
} from '../../../test/censusFixtures';
import { backend, setupHttp } from '../../../test/msw';
import { initialAnswers, type CensusAnswers } from './answers';
import { FINISH_TIMEOUT_MS, finishCensus, postFinish, type FinishDeps } from './finish';
import { openCensusStore, type CensusStore, type FormSchema } from './store';

const server = setupHttp();

const TAKER = 'recenseador-1';
const OTHER = 'recenseador-2';
const CPF = '52998224725';
/**
 * `NOW` is what the finish reads as the time and `EARLIER` dates the record already stored; being
 * different, they show whether a replaced record kept its own `created_at`.
 */
const NOW = new Date('2022-05-05T15:00:00.000Z');
const EARLIER = new Date('2022-04-01T09:00:00.000Z');

const answers = (): CensusAnswers => ({
  ...initialAnswers({ city: 'Norvale', uf: 'PA', region: 'Norte', zipcode: '68555000' }),
  name: 'José da Silva',
  cpf: CPF,
  email: '',
  age_group: '26 a 35 anos',
  gender: 'Masculino',
  street: 'Rua das Flores',
  county: 'Vila Nova',
  comorbidity: false,
  affectedCovid19: true,
  diagnosticConfirmation: true,
  vaccinated: true,
});

let files: ReturnType<typeof tempDir>;
let factory: ReturnType<typeof nodeDriverFactory>;
/** Write statements still to fail, from the next one on: 0 none, Infinity every one. */
let failingWrites: number;
let store: CensusStore;

beforeEach(async () => {
  files = tempDir();
  failingWrites = 0;
  factory = nodeDriverFactory(`${files.dir}/census.db`, aStoreKey(), (driver) =>
    interceptingDriver(driver, (sql) => {
      // Only inserts into and updates of the record table count, so lookups still work while
      // writes fail. Each match uses up one failure; Infinity minus one is still Infinity, so that
      // setting never runs out.
      if (/^(INSERT INTO|UPDATE) FormSchema/.test(sql) && failingWrites > 0) {
        failingWrites -= 1;
        throw new Error('disk full');
      }
    }),
  );
  store = await openCensusStore(factory);
});

afterEach(async () => {
  await factory.closeAll();
  files.remove();
});

const deps = (): FinishDeps => ({
  post: postFinish,
  findRecord: (uid, cpf) => store.findByCpf(uid, cpf),
  saveForm: async (record) => {
    // The new id is the highest in the store plus one, or 1 when it is empty: with the other
    // census taker's record 3 present, a new record gets 4.
    const highest = await store.findWithHighestId();
    await store.create({ ...record, _id: (highest?._id ?? 0) + 1 });
    return true;
  },
  updateForm: async (record) => {
    await store.createOrReplace(record);
    return true;
  },
  now: () => NOW,
});

/** Answers POST /user/forms with `answer` and records each body's JSON text. */
function backendAnswers(answer: () => Response | Promise<Response>) {
  const bodies: string[] = [];
  server.use(
    http.post(`${backend}/user/forms`, async ({ request }) => {
      // Recorded before the answer is made, so a send that then fails or is given up still counts
      // as sent.
      bodies.push(await request.text());
      return answer();
    }),
  );
  return bodies;
}

const accepted = () => HttpResponse.json({ ok: true }, { status: 201 });
const refused = () =>
  HttpResponse.json(
    { error: { code: 'census/invalid-cpf', message: 'CPF inválido' } },
    { status: 400 },
  );
const sessionOver = () =>
  HttpResponse.json({ error: { code: 'auth/user-disabled' } }, { status: 423 });

const earlierRecord = (overrides: Partial<FormSchema> = {}) =>
  aRecord({ _id: 7, uid: TAKER, cpf: CPF, status: 'pending', created_at: EARLIER, ...overrides });

/**
 * One row of the table. A null `connection` must behave as offline; `stored` is the status the
 * record ends with, or false when nothing could be written; without `failWrites` no write is made
 * to fail.
 */
type Case = {
  connection: boolean | null;
  answer?: () => Response | Promise<Response>;
  existing: boolean;
  failWrites?: number;
  stored: false | 'complete' | 'pending';
  message: [string, string, string];
};

/**
 * The name of a case is also its key into `LAST_ATTEMPTS`: a case renamed here alone would be
 * compared with a null `lastAttempt`.
 */
const cases: [string, Case][] = [
  [
    'accepted, new interviewee',
    {
      connection: true,
      answer: accepted,
      existing: false,
      stored: 'complete',
      message: ['success', 'Sucesso', 'Formulário cadastrado com sucesso'],
    },
  ],
  [
    'accepted, CPF already stored',
    {
      connection: true,
      answer: accepted,
      existing: true,
      stored: 'complete',
      message: ['success', 'Sucesso', 'Dados atualizados com sucesso!'],
    },
  ],
  [
    'refused, new interviewee',
    {
      connection: true,
      answer: refused,
      existing: false,
      stored: 'pending',
      message: ['error', 'Houve um imprevisto', 'Não se preocupe, o formulário foi salvo offline'],
    },
  ],
  [
    'refused, CPF already stored',
    {
      connection: true,
      answer: refused,
      existing: true,
      stored: 'pending',
      message: ['success', 'O formulário foi salvo localmente', 'Dados atualizados com sucesso!'],
    },
  ],
  [
    'unanswered, new interviewee',
    {
      connection: true,
      answer: () => HttpResponse.error(),
      existing: false,
      stored: 'pending',
      message: ['error', 'Houve um imprevisto', 'Não se preocupe, o formulário foi salvo offline'],
    },
  ],
  [
    'the session ended by the backend',
    {
      connection: true,
      answer: sessionOver,
      existing: false,
      stored: 'pending',
      message: ['error', 'Houve um imprevisto', 'Não se preocupe, o formulário foi salvo offline'],
    },
  ],
  [
    'offline, new interviewee',
    {
      connection: false,
      existing: false,
      stored: 'pending',
      message: ['success', 'Sucesso', 'O formulário foi salvo localmente/offline'],
    },
  ],
  [
    'offline, CPF already stored',
    {
      connection: false,
      existing: true,
      stored: 'pending',
      message: ['success', 'O formulário foi salvo localmente', 'Dados atualizados com sucesso!'],
    },
  ],
  [
    'connection undetermined',
    {
      connection: null,
      existing: false,
      stored: 'pending',
      message: ['success', 'Sucesso', 'O formulário foi salvo localmente/offline'],
    },
  ],
  [
    'accepted, but the complete write fails',
    {
      connection: true,
      answer: accepted,
      existing: false,
      failWrites: 1,
      stored: 'pending',
      message: ['error', 'Houve um imprevisto', 'Não se preocupe, o formulário foi salvo offline'],
    },
  ],
  [
    'accepted, every write fails',
    {
      connection: true,
      answer: accepted,
      existing: true,
      failWrites: Infinity,
      stored: false,
      message: [
        'error',
        'Formulário não salvo',
        'Não foi possível guardar o formulário neste aparelho. Tente finalizar novamente.',
      ],
    },
  ],
  [
    'refused, the write fails',
    {
      connection: true,
      answer: refused,
      existing: false,
      failWrites: Infinity,
      stored: false,
      message: [
        'error',
        'Formulário não salvo',
        'Não foi possível guardar o formulário neste aparelho. Tente finalizar novamente.',
      ],
    },
  ],
  [
    'offline, the write fails',
    {
      connection: false,
      existing: true,
      failWrites: Infinity,
      stored: false,
      message: [
        'error',
        'Formulário não salvo',
        'Não foi possível guardar o formulário neste aparelho. Tente finalizar novamente.',
      ],
    },
  ],
];

/** What a record keeps of the finish's own send that did not get it accepted. */
const LAST_ATTEMPTS: Record<string, unknown> = {
  'refused, new interviewee': {
    at: NOW,
    kind: 'refused',
    status: 400,
    code: 'census/invalid-cpf',
    message: 'CPF inválido',
  },
  'refused, CPF already stored': expect.objectContaining({ kind: 'refused', status: 400 }),
  'unanswered, new interviewee': expect.objectContaining({ at: NOW, kind: 'unanswered' }),
  'the session ended by the backend': expect.objectContaining({ kind: 'unanswered' }),
  'accepted, but the complete write fails': null,
};

describe('finishing a questionnaire', () => {
  let clearHook: () => void;
  beforeAll(() => {
    // The handler does nothing, so the case answered with 423 can end the session without further
    // effects, and the finish still has to store its record.
    clearHook = setSessionEndHandler(async () => undefined);
  });
  afterAll(() => clearHook());

  it.each(cases)(
    '%s',
    async (_, { connection, answer, existing, failWrites = 0, stored, message }) => {
      // Another census taker's record of the same CPF is never the one replaced.
      await store.create(aRecord({ _id: 3, uid: OTHER, cpf: CPF, status: 'pending' }));
      if (existing) await store.create(earlierRecord());
      // Offline cases get an accepting backend too, so a send made by mistake would show up in
      // `bodies`.
      const bodies = backendAnswers(answer ?? accepted);
      // Set only after the records above are written; any earlier, those inserts would be the ones
      // to fail.
      failingWrites = failWrites;

      const outcome = await finishCensus(
        { answers: answers(), isConnected: connection, uid: TAKER },
        deps(),
      );

      expect([outcome.message.kind, outcome.message.title, outcome.message.text]).toEqual(message);
      expect(bodies).toHaveLength(connection === true ? 1 : 0);
      const mine = await recordsOf(store, TAKER);
      expect((await recordsOf(store, OTHER)).map((record) => record.status)).toEqual(['pending']);
      if (stored === false) {
        expect(outcome.stored).toBe(false);
        // A failed finish must leave the earlier record exactly as it was, still dated `EARLIER`,
        // or no record when there was none.
        expect(mine).toEqual(existing ? [earlierRecord()] : []);
        return;
      }
      // With `failWrites` 1 after an accepted send, the `complete` write fails and brings the
      // count to 0, so the `pending` write succeeds: the record ends as pending though the backend
      // accepted it.
      expect(outcome).toMatchObject({ stored: true, status: stored, replaced: existing });
      expect(mine).toHaveLength(1);
      const [record] = mine;
      const { county: _county, ...fields } = answers();
      // A replacement keeps id 7 and its first date, while a new record takes both dates from the
      // same clock. Yes/no answers left null in `answers()` are expected as false.
      expect(record).toEqual({
        ...fields,
        comorbidity: false,
        lostFamilyMember: false,
        affectedCovidAfterVaccinated: false,
        rehabilitationSequelae: false,
        maintainedFamilyIncome: false,
        receivedSocialAssistance: false,
        recoveredFamilyIncome: false,
        familyInDebt: false,
        uid: TAKER,
        status: stored,
        _id: existing ? 7 : 4,
        created_at: existing ? EARLIER : NOW,
        updated_at: NOW,
        lastAttempt: LAST_ATTEMPTS[_] ?? null,
      });
    },
  );

  it('sends the finish body, with the interviewee type and without the locality', async () => {
    const bodies = backendAnswers(accepted);
    await finishCensus({ answers: answers(), isConnected: true, uid: TAKER }, deps());
    const body = JSON.parse(bodies[0]!);
    expect(body.user).toEqual({
      name: 'José da Silva',
      gender: 'Masculino',
      cpf: CPF,
      type: 2,
      email: '',
    });
    // Searches the whole body text, so the locality would be found under whatever key it was sent.
    expect(JSON.stringify(body)).not.toContain('Vila Nova');
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('%s, keeps the same sound answers it sends', async (_case, isConnected) => {
    const bodies = backendAnswers(accepted);
    const given = {
      ...answers(),
      name: 'José\u0000 da Silva \ud83d',
      cpf: '529.982.247-25',
      street: 'R'.repeat(600),
      zone: 'centro',
      latitude: 'Infinity',
    };

    await finishCensus({ answers: given, isConnected, uid: TAKER }, deps());

    // The street goes from 600 letters to 500, the unknown zone falls back to `urbana`, and the
    // latitude, not being finite, goes blank.
    const sound = {
      name: 'José da Silva \ufffd',
      cpf: CPF,
      street: 'R'.repeat(500),
      zone: 'urbana',
      latitude: '',
      longitude: '',
    };
    expect(await store.findByCpf(TAKER, CPF)).toMatchObject(sound);
    if (isConnected) {
      const { user, address } = JSON.parse(bodies[0]!);
      expect({ ...user, ...address }).toMatchObject(sound);
    } else {
      expect(bodies).toEqual([]);
    }
  });

  it('keeps the questionnaire as pending when the backend does not answer within the time-out', async () => {
    // These three stay real so that promise and I/O work can go on while the time-out waits on the
    // fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      backendAnswers(async () => {
        await delay('infinite');
        return accepted();
      });
      // Not awaited yet: the time-out cannot pass until the clock is moved on below, so awaiting
      // here would hang.
      const finishing = finishCensus({ answers: answers(), isConnected: true, uid: TAKER }, deps());
      // One millisecond past the limit of 10,000. The async form also lets promise callbacks run
      // between timers, which the send needs to make progress.
      await jest.advanceTimersByTimeAsync(FINISH_TIMEOUT_MS + 1);
      const outcome = await finishing;
      expect(outcome).toMatchObject({ stored: true, status: 'pending', replaced: false });
      expect(outcome.message.title).toBe('Houve um imprevisto');
    } finally {
      // Done in `finally` so that the clean-up and later tests get real timers even when an
      // expectation fails.
      jest.useRealTimers();
    }
  });
});
