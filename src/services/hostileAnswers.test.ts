/*
 * Feeds broken, incomplete or wrongly typed HTTP answers to the census finish, the
 * synchronisation, both questionnaires, the case figures and the address lookup, and checks what
 * each makes of them. Each table starts with the shared everyBoundary rows, given the result
 * expected of them, and adds rows for bodies particular to that endpoint. A test installs its
 * answer with serve, runs the service through settle and compares the result, along with the
 * records, flag or notice it leaves behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpResponse } from 'msw';

import {
  ADDRESS_NOT_FOUND,
  fillAddressFromPosition,
} from '@/screens/CensusForm/steps/addressFromPosition';
import { CASE_DATA_PATH, fetchCaseFigures } from '@/services/caseData';
import { initialAnswers, type CensusAnswers } from '@/services/census/answers';
import { finishCensus, postFinish, type FinishDeps } from '@/services/census/finish';
import { openCensusStore, type CensusStore } from '@/services/census/store';
import { createCensusSync } from '@/services/census/sync';
import { postSubmission } from '@/services/census/censusSend';
import { showNotice } from '@/services/notices';
import {
  checkSymptomsCompleted,
  NO_SERVER_NOTICE,
  NOT_SENT_NOTICE,
  submitSymptoms,
  SYMPTOM_COMPLETED_PATH,
  SYMPTOM_CREATE_PATH,
  type SymptomCompletion,
  type Submission as SymptomSubmission,
} from '@/services/symptom';
import {
  checkVaccineCompleted,
  emptyVaccineRecord,
  readVaccineCompletion,
  SENT_TEXT,
  submitVaccine,
  UNREACHABLE_TEXT,
  VACCINE_COMPLETED_KEY,
  type VaccineCompletion,
} from '@/services/vaccine';

import {
  aRecord,
  aStoreKey,
  nodeDriverFactory,
  recordsOf,
  tempDir,
} from '../../test/censusFixtures';
import { everyBoundary, settle, type Answer } from '../../test/hostileAnswers';
import { backend, caseData, geocoding, setupHttp } from '../../test/msw';

// Jest hoists these module mocks above the imports, so the services under test load the mock and
// its calls can be inspected.
jest.mock('@/services/notices', () => ({ showNotice: jest.fn() }));
// A fixed position lets the address tests compare exact coordinates without a device or a
// permission prompt.
jest.mock('@/services/position', () => ({
  requestPosition: jest.fn(async () => ({
    ok: true,
    coordinates: { latitude: -1.2967831, longitude: -47.9258702 },
  })),
}));

const server = setupHttp();

/** Answers `method url` with `answer`, after the first `before` requests were answered by `first`. */
function serve(
  method: 'get' | 'post',
  url: string,
  answer: Answer,
  { before = 0, first }: { before?: number; first?: Answer } = {},
) {
  // The count belongs to one serve call, so every test starts from zero.
  let requests = 0;
  // Handlers added at run time are matched ahead of those the server started with, so this answer
  // wins for its URL.
  server.use(
    http[method](url, () => {
      requests += 1;
      // With before = 1, request 1 gets `first` and request 2 onwards gets `answer`. Without
      // `first`, `before` has no effect.
      return requests <= before && first ? first() : answer();
    }),
  );
  // Handed out as a function so the count is read after the run; a plain number would stay at 0.
  return { requests: () => requests };
}

// Clears recorded calls between tests; the address tests compare the complete call list and would
// fail on a notice left by an earlier one.
beforeEach(() => jest.mocked(showNotice).mockClear());

/** A census store on the real engine over a fresh file, for each test of the calling block. */
function withStore(): () => CensusStore {
  // Filled anew before each test, so records written by one row cannot reach the next. The hooks
  // below register on the calling block, so call withStore in a describe body, not inside a test.
  let files: ReturnType<typeof tempDir>;
  let factory: ReturnType<typeof nodeDriverFactory>;
  let store: CensusStore;
  beforeEach(async () => {
    files = tempDir();
    factory = nodeDriverFactory(`${files.dir}/census.db`, aStoreKey());
    store = await openCensusStore(factory);
  });
  afterEach(async () => {
    // Connections are closed before the directory holding their database file is removed.
    await factory.closeAll();
    files.remove();
  });
  // Returns a getter because the store does not exist yet while the describe body runs; call it
  // only from hooks, tests or helpers they use.
  return () => store;
}

const TAKER = 'recenseador-1';
const forms = `${backend}/user/forms`;
const acceptedForm = () => HttpResponse.json({ message: 'Questionário recebido' }, { status: 201 });

// The census relies on nothing in an acceptance but its being the backend's: 201, its "received",
// with any body, or another success status with a JSON object and no `error`.
const censusRows = <E>(failed: E, accepted: E): [string, Answer, E][] => [
  ...everyBoundary(failed),
  ['members missing', () => HttpResponse.json({}, { status: 201 }), accepted],
  [
    'a 201 with a body of the wrong type',
    () => HttpResponse.json(['Questionário recebido'], { status: 201 }),
    accepted,
  ],
  ['a 201 with an empty body', () => new HttpResponse(null, { status: 201 }), accepted],
  [
    'a 200 with a body of the wrong type',
    () => HttpResponse.json(['Questionário recebido'], { status: 200 }),
    failed,
  ],
  [
    'a 200 with an error body',
    () =>
      HttpResponse.json(
        { error: { message: 'CPF inválido', code: 'census/invalid-cpf' } },
        { status: 200 },
      ),
    failed,
  ],
];

describe('the census finish', () => {
  const store = withStore();

  const answers = (): CensusAnswers => ({
    ...initialAnswers({ city: 'Norvale', uf: 'PA', region: 'Norte', zipcode: '68555000' }),
    name: 'José da Silva',
    cpf: '52998224725',
    age_group: '26 a 35 anos',
    gender: 'Masculino',
    street: 'Rua das Flores',
  });

  const deps = (): FinishDeps => ({
    post: postFinish,
    // The store is looked up at call time, so these dependencies use the current test's database.
    findRecord: (uid, cpf) => store().findByCpf(uid, cpf),
    saveForm: async (record) => {
      // The write is awaited before true is returned, so a failed write rejects instead of being
      // reported as saved.
      await store().createWithNextId(record);
      return true;
    },
    updateForm: async (record) => {
      await store().createOrReplace(record);
      return true;
    },
  });

  // Both expectations keep the questionnaire; a bad answer changes its status and the message
  // title, not whether it is stored.
  const pending = { status: 'pending', title: 'Houve um imprevisto' };
  const complete = { status: 'complete', title: 'Sucesso' };

  it.each(censusRows(pending, complete))(
    'after %s keeps the questionnaire, as sent or as pending',
    async (_case, answer, expected) => {
      const sent = serve('post', forms, answer);

      const outcome = await settle(answer, () =>
        finishCensus({ answers: answers(), isConnected: true, uid: TAKER }, deps()),
      );

      // Exactly one request: a bad answer must not make the finish post the form again by itself.
      expect(sent.requests()).toBe(1);
      expect(outcome).toMatchObject({
        stored: true,
        status: expected.status,
        message: { title: expected.title },
      });
      const kept = await recordsOf(store(), TAKER);
      // Comparing the whole list also catches a duplicate, such as a pending copy beside a
      // complete one.
      expect(kept.map(({ cpf, status }) => ({ cpf, status }))).toEqual([
        { cpf: '52998224725', status: expected.status },
      ]);
    },
  );
});

describe('a synchronisation run', () => {
  const store = withStore();

  const seed = async () => {
    // Ids run from 1 to 3 and dates from 1 to 3 March 2022 (month 2 is March in Date.UTC). Both
    // rise together, so ascending order by either puts the same record second.
    for (const [n, cpf] of ['11111111111', '22222222222', '33333333333'].entries()) {
      await store().create(
        aRecord({ _id: n + 1, uid: TAKER, cpf, created_at: new Date(Date.UTC(2022, 2, n + 1)) }),
      );
    }
  };
  // The statuses are compared by position, so the order in which recordsOf lists the records
  // matters.
  const statuses = async () => (await recordsOf(store(), TAKER)).map((record) => record.status);

  // Record 1 is accepted, record 2 meets the bad answer and record 3 is not tried: one sent, two
  // requests, two still pending. The cast to object lets this and sentAll share one type in
  // censusRows although their results have different members.
  const stopped = {
    result: { outcome: 'stopped', sent: 1, reason: 'unanswered' } as object,
    statuses: ['complete', 'pending', 'pending'],
    requests: 2,
  };
  // For rows that count as acceptance, the odd answer serves both records 2 and 3, so the run
  // reaches the end with three requests.
  const sentAll = {
    result: { outcome: 'sent', sent: 3, refused: 0 } as object,
    statuses: ['complete', 'complete', 'complete'],
    requests: 3,
  };

  it.each(censusRows(stopped, sentAll))(
    'meeting %s on its second record stops there, leaving that record and the rest pending',
    async (_case, answer, expected) => {
      await seed();
      // The first request gets a normal acceptance, which places the row's answer on the second
      // record.
      const sent = serve('post', forms, answer, { before: 1, first: acceptedForm });
      const sync = createCensusSync({ openStore: async () => store(), post: postSubmission });

      const result = await settle(answer, () => sync.syncAllPending(TAKER));

      expect(result).toMatchObject(expected.result);
      expect(await statuses()).toEqual(expected.statuses);
      expect(sent.requests()).toBe(expected.requests);
      // The running flag must be down after a run that stopped early as well as after a complete
      // one.
      expect(sync.running).toBe(false);
    },
  );
});

// The questionnaire endpoints refuse with a `message` of their own, which the check and the
// submission show when they have it; their 200 with an error body is that refusal sent as 200.
const questionnaireError = () =>
  HttpResponse.json({ status: 'error', message: 'Erro ao consultar' }, { status: 200 });

describe('the symptom questionnaire', () => {
  // An answer that does not confirm completion is still ok, with an empty level and no notice;
  // unreachable is a failed check with a notice to show.
  const notAnswered: SymptomCompletion = { ok: true, level: '', notice: null };
  const unreachable: SymptomCompletion = { ok: false, notice: NO_SERVER_NOTICE };

  // Only a check answered "success" says the questionnaire was answered; any other answer of the
  // backend's leaves it open, as one not answered yet.
  it.each<[string, Answer, SymptomCompletion]>([
    ...everyBoundary(unreachable),
    ['members missing', () => HttpResponse.json({ status: 'success' }), notAnswered],
    [
      'members of the wrong type',
      () =>
        HttpResponse.json({
          status: 'success',
          message: 404,
          data: { levelSymptom: { level_symptom: ['Grave'] } },
        }),
      notAnswered,
    ],
    ['a 200 with an error body', questionnaireError, notAnswered],
  ])('check: %s', async (_case, answer, expected) => {
    serve('get', `${backend}${SYMPTOM_COMPLETED_PATH}`, answer);
    await expect(settle(answer, () => checkSymptomsCompleted())).resolves.toEqual(expected);
  });

  // A success status is not enough here: even a 201 with an empty object counts as not sent,
  // unlike in the vaccine submission below.
  const notSent: SymptomSubmission = { ok: false, notice: NOT_SENT_NOTICE };

  it.each<[string, Answer, SymptomSubmission]>([
    ...everyBoundary(notSent),
    ['members missing', () => HttpResponse.json({}, { status: 201 }), notSent],
    [
      'members of the wrong type',
      () =>
        HttpResponse.json(
          { message: 7, data: { levelSymptom: { level_symptom: 'Leve' } } },
          { status: 201 },
        ),
      notSent,
    ],
    // Not graded, but the backend says why: its message is shown, and "Concluir" stays.
    [
      'a 200 with an error body',
      questionnaireError,
      { ok: true, level: '', message: 'Erro ao consultar' },
    ],
  ])('submission: %s', async (_case, answer, expected) => {
    serve('post', `${backend}${SYMPTOM_CREATE_PATH}`, answer);
    // The const assertion keeps 'no' as a literal type instead of widening it to string.
    const answers = { other: { contatoCovid: false, aglomeration: 'no' as const } };
    await expect(settle(answer, () => submitSymptoms(answers))).resolves.toEqual(expected);
  });
});

describe('the vaccine questionnaire', () => {
  // An accepted submission stores a flag; left in place, it would break the next row that expects
  // none.
  beforeEach(() => AsyncStorage.clear());

  // Here `answered` says whether the backend replied, not whether the user filled in the
  // questionnaire; `completed` tells that.
  const notAnswered: VaccineCompletion = { answered: true, completed: false };
  const unreachable: VaccineCompletion = { answered: false, notice: UNREACHABLE_TEXT };

  it.each<[string, Answer, VaccineCompletion]>([
    ...everyBoundary(unreachable),
    ['members missing', () => HttpResponse.json({}), notAnswered],
    [
      'members of the wrong type',
      () => HttpResponse.json({ status: true, message: 5 }),
      notAnswered,
    ],
    ['a 200 with an error body', questionnaireError, notAnswered],
  ])('check: %s', async (_case, answer, expected) => {
    serve('get', `${backend}/vaccine/is-completed.php`, answer);
    const result = await settle(answer, () => checkVaccineCompleted());
    // The check's raw result is compared after readVaccineCompletion has interpreted it, so each
    // row covers both steps.
    expect(readVaccineCompletion(result)).toEqual(expected);
  });

  // A null flag means the key was never written: a failed submission must not mark the
  // questionnaire as completed.
  const notSent = { sent: false, flag: null };

  // The backend's JSON with a success status is its acceptance, whatever members it holds.
  it.each<[string, Answer, { sent: boolean; message?: string; flag: string | null }]>([
    ...everyBoundary(notSent),
    [
      'members missing',
      () => HttpResponse.json({}, { status: 201 }),
      { sent: true, message: SENT_TEXT, flag: 'true' },
    ],
    [
      'members of the wrong type',
      () => HttpResponse.json({ message: { pt: 'Recebido' } }, { status: 201 }),
      { sent: true, message: SENT_TEXT, flag: 'true' },
    ],
    [
      'a 200 with an error body',
      questionnaireError,
      { sent: true, message: 'Erro ao consultar', flag: 'true' },
    ],
  ])('submission: %s', async (_case, answer, { flag, ...expected }) => {
    // The flag is split off in the parameters because it is read from storage; left in `expected`,
    // it would be looked for on the outcome.
    serve('post', `${backend}/vaccine/create.php`, answer);

    const outcome = await settle(answer, () => submitVaccine(emptyVaccineRecord));

    expect(outcome).toMatchObject(expected);
    expect(await AsyncStorage.getItem(VACCINE_COMPLETED_KEY)).toBe(flag);
  });
});

describe('the case data of the home screen', () => {
  // The service's own words, when it gives some, are shown in a long notice by the home screen.
  it.each<[string, Answer, string | undefined]>([
    ...everyBoundary(undefined),
    ['members missing', () => HttpResponse.json({ count: 0 }), undefined],
    ['an empty list of records', () => HttpResponse.json({ results: [] }), undefined],
    [
      'members of the wrong type',
      () =>
        HttpResponse.json({
          results: [{ date: 20220305, deaths: '321', confirmed: null, estimated_population: {} }],
        }),
      undefined,
    ],
    [
      'a 200 with an error body',
      () => HttpResponse.json({ message: 'Limite de requisições excedido' }),
      'Limite de requisições excedido',
    ],
  ])('fails on %s, and never rejects', async (_case, answer, serviceMessage) => {
    serve('get', `${caseData}${CASE_DATA_PATH}`, answer);

    const result = await settle(answer, () => fetchCaseFigures());

    expect(result.ok).toBe(false);
    // The cast allows reading a member that not every result type has; a missing member reads as
    // undefined and matches the rows without a service message.
    expect((result as { serviceMessage?: string }).serviceMessage).toBe(serviceMessage);
  });
});

describe('the address from the position, on census step 3', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences console.log during these tests; the spy is removed after each one so other blocks
    // keep the real function.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each<[string, Answer, string]>([
    ...everyBoundary(ADDRESS_NOT_FOUND),
    ['members missing', () => HttpResponse.json({ place_id: 1 }), ADDRESS_NOT_FOUND],
    [
      'members of the wrong type',
      () => HttpResponse.json({ address: 'Rua Principal, Norvale' }),
      ADDRESS_NOT_FOUND,
    ],
    [
      'an error answer whose message is not text',
      () => HttpResponse.json({ message: { pt: 'Erro' } }, { status: 500 }),
      ADDRESS_NOT_FOUND,
    ],
    [
      'a 200 with an error body',
      () => HttpResponse.json({ error: 'Unable to geocode' }),
      ADDRESS_NOT_FOUND,
    ],
  ])(
    'after %s keeps the position, leaves city and street as they were, and says so',
    async (_case, answer, notice) => {
      // The wrongly typed rows fail in different places: a text `address` is no object, so the
      // lookup ends as no-address, while the 500 is an error answer whose non-text message is
      // dropped. Both lead to the same notice.
      serve('get', `${geocoding}/reverse`, answer);
      // Records each form write as a name and value pair, in call order.
      const set: [string, unknown][] = [];

      await settle(answer, () =>
        fillAddressFromPosition(true, (name, value) => set.push([name, value])),
      );

      // The full list is compared, so a write to city or street, even an empty one, would fail.
      // Coordinates arrive as text, latitude first.
      expect(set).toEqual([
        ['latitude', '-1.2967831'],
        ['longitude', '-47.9258702'],
      ]);
      // One short notice and no other; a second notice for the same failure would fail here.
      expect(jest.mocked(showNotice).mock.calls).toEqual([[notice, 'short']]);
    },
  );
});
