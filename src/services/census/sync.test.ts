/*
 * Runs the census synchronisation against a store file in a temporary directory, with the HTTP
 * requests answered by handlers set in each test. A test connects, seeds records, starts a run,
 * and then compares three things: the CPFs or bodies that reached the backend, the result of the
 * run, and the records read back from the store. Failures are brought in from both sides, by the
 * backend's answers and by drivers that throw or stop at a chosen SQL statement. The directory,
 * the key and the list of connection factories are shared and renewed before each test, so
 * `connect` has to be called inside a test.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';

import { setSessionEndHandler } from '@/services/sessionEnd';
import { openCensusStore, type CensusStore, type FormSchema } from './store';
import { runTransaction } from './store/driverSupport';
import {
  aRecord,
  aStoreKey,
  interceptingDriver,
  nodeDriverFactory,
  recordsOf,
  tempDir,
} from '../../../test/censusFixtures';
import type { StoreDriver, StoreQueries } from './store/types';
import { backend, setupHttp } from '../../../test/msw';

import { createCensusSync, sendRecord, SYNC_SEND_TIMEOUT_MS } from './sync';
import { runEndReport } from './syncReport';
import { postSubmission as post } from './censusSend';

const server = setupHttp();

const TAKER = 'recenseador-1';
const OTHER = 'recenseador-2';

/**
 * Three pending records of one census taker, saved in an order that differs from their numbers, and
 * one of another census taker saved in between.
 */
const seeded = (): FormSchema[] => [
  aRecord({ _id: 3, uid: TAKER, cpf: '11111111111', created_at: new Date('2022-03-01T10:00:00Z') }),
  aRecord({ _id: 1, uid: TAKER, cpf: '22222222222', created_at: new Date('2022-03-02T10:00:00Z') }),
  aRecord({ _id: 2, uid: OTHER, cpf: '99999999999', created_at: new Date('2022-03-02T11:00:00Z') }),
  aRecord({ _id: 4, uid: TAKER, cpf: '33333333333', created_at: new Date('2022-03-03T10:00:00Z') }),
];
/**
 * Ordered by `created_at`, which gives records 3, 1 and 4. Ordering by `_id` would put
 * '22222222222' first, so a run that sorts by the wrong column fails.
 */
const TAKER_CPFS_OLDEST_FIRST = ['11111111111', '22222222222', '33333333333'];

/**
 * These three are set anew before each test; nothing may read them while the tests are still being
 * declared.
 */
let files: ReturnType<typeof tempDir>;
let key: string;
let factories: ReturnType<typeof nodeDriverFactory>[];

/**
 * Gives a function that opens the store, as `createCensusSync` wants it; nothing is opened here.
 * With `wrap` a test puts its own driver around the real one, to watch statements or make them
 * fail. The factory is registered so that its connections are closed after the test.
 */
function connect(wrap?: (driver: StoreDriver) => StoreDriver) {
  const factory = nodeDriverFactory(`${files.dir}/census.db`, key, wrap);
  factories.push(factory);
  return () => openCensusStore(factory);
}

/**
 * Saves the records in the order given and hands back the open store for later checks. The writes
 * go through the same wrapped driver as the run's, so a test that counts statements must reset its
 * count after seeding.
 */
async function seed(openStore: () => Promise<CensusStore>, records = seeded()) {
  const store = await openStore();
  for (const record of records) await store.create(record);
  return store;
}

async function everyRecord(store: CensusStore): Promise<FormSchema[]> {
  const mine = await recordsOf(store, TAKER);
  const theirs = await recordsOf(store, OTHER);
  // Sorting by `_id` gives snapshots from before and after a run the same order, whatever order
  // the queries return.
  return [...mine, ...theirs].sort((a, b) => a._id - b._id);
}

/** Answers each POST /user/forms with `answer(n)` for the n-th request (from 1) and records the CPFs. */
function backendAnswering(answer: (n: number) => Response | Promise<Response>) {
  // The array is handed out at once and fills as requests come in, so a test reads it after the
  // run, or during it to see how far the run has got.
  const cpfs: string[] = [];
  server.use(
    http.post(`${backend}/user/forms`, async ({ request }) => {
      const body = (await request.json()) as { user: { cpf: string } };
      // Recorded before answering: the length is then the request's number counted from 1, and a
      // request that never gets an answer is still listed.
      cpfs.push(body.user.cpf);
      return answer(cpfs.length);
    }),
  );
  return cpfs;
}

const accepted = () => HttpResponse.json({ message: 'ok' }, { status: 201 });

beforeEach(() => {
  files = tempDir();
  key = aStoreKey();
  factories = [];
});

afterEach(async () => {
  // The connections are closed first, so nothing still holds the store file when its directory is
  // removed.
  await Promise.all(factories.map((factory) => factory.closeAll()));
  files.remove();
});

describe('a run over pending records', () => {
  it('sends each of the census taker’s pending records oldest first and marks each complete', async () => {
    const openStore = connect();
    const store = await seed(openStore);
    const before = await everyRecord(store);
    const cpfs = backendAnswering(accepted);
    const events: string[] = [];

    const result = await createCensusSync({ openStore, post }).syncAllPending(TAKER, {
      // Notes how many requests had arrived when the total was announced: 0 shows that it comes
      // before the first send.
      onSet: (total) => events.push(`set of ${total}, ${cpfs.length} sent`),
      onComplete: (record) => events.push(`complete ${record._id}`),
    });

    expect(result).toEqual({ outcome: 'sent', sent: 3, refused: 0 });
    expect(cpfs).toEqual(TAKER_CPFS_OLDEST_FIRST);
    expect(events).toEqual(['set of 3, 0 sent', 'complete 3', 'complete 1', 'complete 4']);
    // Whole records are compared, so a change to any field but `status`, or to the other census
    // taker's record, fails.
    expect(await everyRecord(store)).toEqual(
      before.map((record) => (record.uid === TAKER ? { ...record, status: 'complete' } : record)),
    );
  });

  it('writes one statement per accepted record, its status, and nothing else', async () => {
    const writes: string[] = [];
    const openStore = connect((driver) =>
      interceptingDriver(driver, (sql) => {
        // Only writes are kept, cut off before their condition, so the comparison is about the
        // columns set and not about how the row is found.
        if (/^(INSERT|UPDATE|DELETE)/.test(sql)) writes.push(sql.split(' WHERE')[0]!);
      }),
    );
    await seed(openStore);
    // Drops the inserts made by seeding, leaving the run's own writes.
    writes.length = 0;
    backendAnswering(accepted);

    await createCensusSync({ openStore, post }).syncAllPending(TAKER);

    // One statement per record sets the status and clears `lastAttempt` together, so no record can
    // be left complete with an old reason for failure.
    expect(writes).toEqual(Array(3).fill('UPDATE FormSchema SET status = ?, lastAttempt = NULL'));
  });

  it('sends the body built from the stored record, without the user type', async () => {
    const openStore = connect();
    await seed(openStore, [aRecord({ _id: 1, uid: TAKER, email: '' })]);
    const bodies: JsonBodyType[] = [];
    server.use(
      http.post(`${backend}/user/forms`, async ({ request }) => {
        bodies.push((await request.json()) as JsonBodyType);
        return accepted();
      }),
    );

    await createCensusSync({ openStore, post }).syncAllPending(TAKER);

    expect(bodies).toHaveLength(1);
    // `toMatchObject` lets extra keys pass, which is why the missing `type` needs a check of its
    // own below.
    expect(bodies[0]).toMatchObject({
      user: { name: 'Maria das Dores Ferreira', cpf: '52998224725', email: '' },
    });
    expect((bodies[0] as { user: object }).user).not.toHaveProperty('type');
  });

  it.each([
    ['nobody signed in', null],
    ['a census taker without pending records', 'recenseador-3'],
  ])('with %s sends nothing and counts as a full run', async (_, uid) => {
    const openStore = connect();
    // Other census takers do have pending records here, so an empty run shows that the choice is
    // made by `uid`, not that the store is empty.
    await seed(openStore);
    const cpfs = backendAnswering(accepted);
    const onStart = jest.fn();
    const onSet = jest.fn();

    const result = await createCensusSync({ openStore, post }).syncAllPending(uid, {
      onStart,
      onSet,
    });

    expect(result).toEqual({ outcome: 'sent', sent: 0, refused: 0 });
    expect(onStart).toHaveBeenCalledTimes(1);
    // The total is announced once even when it is 0, so a caller waiting for it is not left
    // without one.
    expect(onSet.mock.calls).toEqual([[0]]);
    expect(cpfs).toEqual([]);
  });

  it('leaves records already complete alone', async () => {
    const openStore = connect();
    // One record of each status: `incomplete` is passed over just as `complete` is, and only the
    // pending one goes out.
    await seed(openStore, [
      aRecord({ _id: 1, uid: TAKER, cpf: '11111111111', status: 'complete' }),
      aRecord({ _id: 2, uid: TAKER, cpf: '22222222222', status: 'incomplete' }),
      aRecord({ _id: 3, uid: TAKER, cpf: '33333333333' }),
    ]);
    const cpfs = backendAnswering(accepted);

    await createCensusSync({ openStore, post }).syncAllPending(TAKER);

    expect(cpfs).toEqual(['33333333333']);
  });
});

describe('one send on the backend client', () => {
  const html = (status: number) =>
    new HttpResponse('<html>Wi-Fi</html>', { status, headers: { 'Content-Type': 'text/html' } });

  // A 201 counts as accepted whatever its body holds, while a 200 needs a JSON object without an
  // `error`. A 200 with a page, such as a Wi-Fi login page, therefore leaves the record unsent
  // instead of marking it complete. A 422 is a refusal, and a network error has no status to give.
  it.each<[string, () => Response, object]>([
    ['a 201 with no body', () => new HttpResponse(null, { status: 201 }), { kind: 'accepted' }],
    ['a 201 with a page', () => html(201), { kind: 'accepted' }],
    ['a 200 with a JSON object', () => HttpResponse.json({ id: 1 }), { kind: 'accepted' }],
    ['a 200 with a page', () => html(200), { kind: 'unanswered', status: 200 }],
    [
      'a 200 holding an error',
      () => HttpResponse.json({ error: { code: 'x', message: 'não' } }),
      { kind: 'unanswered', status: 200, code: 'x', message: 'não' },
    ],
    [
      'a 422',
      () => HttpResponse.json({ error: { message: 'CPF já usado' } }, { status: 422 }),
      { kind: 'refused', status: 422, message: 'CPF já usado' },
    ],
    ['no answer', () => HttpResponse.error(), { kind: 'unanswered', status: null }],
  ])('takes %s as its reply says', async (_, answer, outcome) => {
    backendAnswering(answer);
    // The send resolves in the failing cases too: the failure is told in the outcome, not thrown.
    await expect(sendRecord(aRecord({ uid: TAKER }), post)).resolves.toMatchObject(outcome);
  });
});

describe('a run that meets a failure', () => {
  let ejectHook: () => void;
  beforeAll(() => {
    // The case with the 401 ends the session, so a handler that does nothing stands in during this
    // block; the function returned here is called at its end.
    ejectHook = setSessionEndHandler(async () => undefined);
  });
  afterAll(() => ejectHook());

  // Each entry holds the words for the title, the answer that fails and the `reason` expected in
  // the result. A 503 and a dropped connection share one reason; the end of the session has its
  // own.
  const failures: [string, () => Response, string][] = [
    ['answered with a 503', () => HttpResponse.json({}, { status: 503 }), 'unanswered'],
    ['unanswered', () => HttpResponse.error(), 'unanswered'],
    [
      'answered with the end of the session',
      () =>
        HttpResponse.json(
          { error: { message: 'Usuário desativado', code: 'auth/user-disabled' } },
          { status: 401 },
        ),
      'session-ended',
    ],
  ];
  // Three failures at three positions give nine cases, so the first, a middle and the last send
  // are each tried.
  const cases = failures.flatMap(([how, answer, reason]) =>
    [1, 2, 3].map((k) => ({ how, answer, reason, k })),
  );

  it.each(cases)(
    'stops when send $k of 3 is $how: the earlier ones complete, the rest pending and not sent',
    async ({ answer, reason, k }) => {
      const openStore = connect();
      const store = await seed(openStore);
      const before = await everyRecord(store);
      const cpfs = backendAnswering((n) => (n === k ? answer() : accepted()));
      // A fixed clock, so the time kept in `lastAttempt` can be compared exactly.
      const at = new Date('2022-03-20T15:00:00Z');

      const result = await createCensusSync({ openStore, post, now: () => at }).syncAllPending(
        TAKER,
      );

      // The failing record counts as unsent: with k = 2, one was sent and two are unsent, three in
      // all.
      expect(result).toMatchObject({ outcome: 'stopped', sent: k - 1, unsent: 4 - k, reason });
      // Exactly k requests: the failing one is the last to go out.
      expect(cpfs).toEqual(TAKER_CPFS_OLDEST_FIRST.slice(0, k));
      const sentCpfs = new Set(TAKER_CPFS_OLDEST_FIRST.slice(0, k - 1));
      // The unsent records that were never posted get a `lastAttempt` as well. With k = 1 all
      // three carry the same time and the kind `unanswered`, and so they do when the session
      // ended. The other census taker's record stays as it was.
      expect(await everyRecord(store)).toEqual(
        before.map((record) =>
          sentCpfs.has(record.cpf)
            ? { ...record, status: 'complete' }
            : record.uid === TAKER
              ? { ...record, lastAttempt: expect.objectContaining({ at, kind: 'unanswered' }) }
              : record,
        ),
      );
    },
  );

  it('stops when a status cannot be written, sending nothing after that record', async () => {
    let statusWrites = 0;
    const openStore = connect((driver) =>
      interceptingDriver(driver, (sql) => {
        // Only status writes are counted, and the second one throws, as a full or broken disk
        // would make it do.
        if (sql.startsWith('UPDATE FormSchema SET status') && ++statusWrites === 2) {
          throw new Error('disk I/O error');
        }
      }),
    );
    const store = await seed(openStore);
    const cpfs = backendAnswering(accepted);

    const result = await createCensusSync({ openStore, post }).syncAllPending(TAKER);

    // The backend accepted the second record, but its completion could not be stored, so it counts
    // as unsent along with the third.
    expect(result).toMatchObject({ outcome: 'stopped', sent: 1, refused: 0, unsent: 2 });
    // Two requests and no third: a run that cannot store what it has sent must not go on sending.
    expect(cpfs).toEqual(TAKER_CPFS_OLDEST_FIRST.slice(0, 2));
    expect((await recordsOf(store, TAKER)).map((record) => record.status)).toEqual([
      'complete',
      'pending',
      'pending',
    ]);
  });
});

describe('a run that meets a refusal of one record', () => {
  // Answers that concern one record's content. Unlike the failures above they don't stop the run,
  // whatever form the body takes: JSON with a code, a bare message, a page or nothing.
  const refusals: [string, () => Response][] = [
    [
      'a 400 naming the body',
      () =>
        HttpResponse.json(
          {
            error: {
              code: 'request/invalid-body',
              message: 'o campo "form.religion" é longo demais',
            },
          },
          { status: 400 },
        ),
    ],
    [
      'a 400 refusing the CPF',
      () =>
        HttpResponse.json(
          { error: { code: 'census/invalid-cpf', message: 'O CPF do entrevistado é inválido.' } },
          { status: 400 },
        ),
    ],
    [
      'a 400 with only a top-level message',
      () => HttpResponse.json({ message: 'Registro recusado pelo servidor' }, { status: 400 }),
    ],
    ['a 400 with HTML', () => HttpResponse.html('<h1>Bad Request</h1>', { status: 400 })],
    ['a 409', () => HttpResponse.json({ message: 'Conflito' }, { status: 409 })],
    ['a 413 without a body', () => new HttpResponse(null, { status: 413 })],
    ['a 415', () => HttpResponse.json({ message: 'Tipo não aceito' }, { status: 415 })],
    ['a 422', () => HttpResponse.json({ message: 'Recusado' }, { status: 422 })],
  ];

  it.each(refusals)(
    'goes on past %s: the refused record stays pending with the reason, the others complete',
    async (_case, refusal) => {
      const openStore = connect();
      const store = await seed(openStore);
      // Only the first request is refused, so the two after it show that the run went on.
      const cpfs = backendAnswering((n) => (n === 1 ? refusal() : accepted()));
      const at = new Date('2022-03-20T15:00:00Z');
      const attempts: number[][] = [];

      const result = await createCensusSync({ openStore, post, now: () => at }).syncAllPending(
        TAKER,
        { onAttempt: (ids) => attempts.push(ids) },
      );

      expect(result).toEqual({ outcome: 'sent', sent: 2, refused: 1 });
      expect(cpfs).toEqual(TAKER_CPFS_OLDEST_FIRST);
      // Builds a new answer just to read its status; these entries are functions because a
      // response's body can be read only once.
      const status = refusal().status;
      const [oldest, ...others] = await recordsOf(store, TAKER);
      expect(oldest).toMatchObject({
        status: 'pending',
        lastAttempt: { at, kind: 'refused', status },
      });
      // One call, naming the refused record alone; the accepted ones are not reported as attempts.
      expect(attempts).toEqual([[oldest!._id]]);
      expect(others.map((record) => [record.status, record.lastAttempt])).toEqual([
        ['complete', null],
        ['complete', null],
      ]);
    },
  );

  it('tries the refused record again on the next run, and nothing else; once accepted it forgets why', async () => {
    const openStore = connect();
    const store = await seed(openStore);
    const refusal = () =>
      HttpResponse.json(
        { error: { code: 'request/invalid-body', message: 'é longo demais' } },
        { status: 400 },
      );
    // The count runs on across the runs: requests 1 to 3 belong to the first, 4 is the second
    // run's only send and is refused, and 5, in the third run, is accepted.
    const cpfs = backendAnswering((n) => (n === 1 || n === 4 ? refusal() : accepted()));
    const sync = createCensusSync({ openStore, post });

    await sync.syncAllPending(TAKER);
    expect(await sync.syncAllPending(TAKER)).toEqual({ outcome: 'sent', sent: 0, refused: 1 });
    const [oldest] = await recordsOf(store, TAKER);
    // The reason is still there after a second refusal.
    expect(oldest?.lastAttempt).toMatchObject({ kind: 'refused', message: 'é longo demais' });

    expect(await sync.syncAllPending(TAKER)).toEqual({ outcome: 'sent', sent: 1, refused: 0 });
    // Five requests in all: the set once, then the oldest record twice more. The two accepted in
    // the first run are not sent again.
    expect(cpfs).toEqual([
      ...TAKER_CPFS_OLDEST_FIRST,
      TAKER_CPFS_OLDEST_FIRST[0],
      TAKER_CPFS_OLDEST_FIRST[0],
    ]);
    expect((await recordsOf(store, TAKER))[0]).toMatchObject({
      status: 'complete',
      lastAttempt: null,
    });
  });
});

describe('what a run tells of its set', () => {
  const refusal = () => HttpResponse.json({ message: 'Registro recusado' }, { status: 400 });
  const noAnswer = () => HttpResponse.error();
  const REFUSED_LINE = 'foi recusado pelo servidor: veja o motivo nos cartões em vermelho.';
  const STORE_LINE = 'não foi possível guardar o envio neste aparelho. Tente novamente.';
  const SILENT_LINE = 'o servidor não respondeu. Tente novamente mais tarde.';
  // The first statements of each kind the run makes: reading a record whole as its turn comes,
  // marking one complete, keeping why one was not sent.
  const READ = `SELECT _id, uid`;
  // This and the next differ only in the first column set, which is what tells marking a record
  // complete from keeping a reason.
  const MARK = 'UPDATE FormSchema SET status';
  const KEEP = 'UPDATE FormSchema SET lastAttempt';

  type Row = {
    case: string;
    /** The backend's answer to send n, from 1; accepted unless named. */
    answers?: Record<number, () => Response>;
    /** The store fails the n-th statement (from 1) that starts so. */
    fails?: { statement: string; nth: number };
    /** While send n is on its way, the questionnaire rewrites record `of` (from 0) so. */
    rewrite?: { during: number; of: number; status: FormSchema['status'] };
    /**
     * What the run must report; each row adds up to 3, the size of the set.
     */
    counts: { sent: number; refused: number; unsent: number };
    text: string;
  };

  // A record is counted by what the store could keep, not by what the backend said: a refusal
  // whose reason can't be written, or an acceptance whose status can't, counts as unsent. In the
  // first row, record 1 is refused and reading record 2 fails, which gives 0 sent, 1 refused and 2
  // unsent. A record that the questionnaire itself got accepted before its turn counts as sent.
  it.each<Row>([
    {
      case: 'a refusal, then the store fails to read the next record',
      answers: { 1: refusal },
      fails: { statement: READ, nth: 2 },
      counts: { sent: 0, refused: 1, unsent: 2 },
      text: `Nenhum formulário foi enviado.\n1 ${REFUSED_LINE}\n2 não foram enviados: ${STORE_LINE}`,
    },
    {
      case: 'a refusal whose reason cannot be kept',
      answers: { 1: refusal },
      fails: { statement: KEEP, nth: 1 },
      counts: { sent: 0, refused: 0, unsent: 3 },
      text: `Nenhum formulário foi enviado.\n3 não foram enviados: ${STORE_LINE}`,
    },
    {
      case: 'an acceptance whose status cannot be written',
      fails: { statement: MARK, nth: 1 },
      counts: { sent: 0, refused: 0, unsent: 3 },
      text: `Nenhum formulário foi enviado.\n3 não foram enviados: ${STORE_LINE}`,
    },
    {
      case: 'an acceptance, a refusal, then an acceptance whose status cannot be written',
      answers: { 2: refusal },
      fails: { statement: MARK, nth: 2 },
      counts: { sent: 1, refused: 1, unsent: 1 },
      text: `1 formulário foi enviado.\n1 ${REFUSED_LINE}\n1 não foi enviado: ${STORE_LINE}`,
    },
    {
      case: 'a refusal, a record rewritten on its way, then no answer',
      answers: { 1: refusal, 3: noAnswer },
      rewrite: { during: 2, of: 1, status: 'pending' },
      counts: { sent: 1, refused: 1, unsent: 1 },
      text: `1 formulário foi enviado.\n1 ${REFUSED_LINE}\n1 não foi enviado: ${SILENT_LINE}`,
    },
    {
      case: 'a record the questionnaire sent before its turn, then a refusal',
      answers: { 2: refusal },
      rewrite: { during: 1, of: 1, status: 'complete' },
      counts: { sent: 2, refused: 1, unsent: 0 },
      text: `2 formulários foram enviados.\n1 ${REFUSED_LINE}`,
    },
    {
      case: 'every record accepted',
      counts: { sent: 3, refused: 0, unsent: 0 },
      text: 'Os formulários foram enviados com sucesso',
    },
  ])(
    'counts each record once after $case',
    async ({ answers = {}, fails, rewrite, counts, text }) => {
      // Keeps warnings logged during these runs out of the test output.
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      let seen = 0;
      const openStore = connect((driver) =>
        interceptingDriver(driver, (sql) => {
          // The counter moves only for statements with the chosen beginning, because `++seen`
          // comes after that check; the n-th of that kind fails and later ones pass.
          if (fails && sql.startsWith(fails.statement) && ++seen === fails.nth) {
            throw new Error('disk I/O error');
          }
        }),
      );
      // The seeds are listed oldest first, so index 1 is the record of the second send, the one
      // whose `_id` is 1.
      const records = seeded().filter((record) => record.uid === TAKER);
      const store = await seed(openStore);
      // Seeding may have run statements that begin the same way; the count has to start with the
      // run.
      seen = 0;
      backendAnswering(async (n) => {
        if (rewrite?.during === n) {
          const record = records[rewrite.of]!;
          // Awaited before the answer goes out, so the rewrite is in the store by the time the run
          // deals with that answer.
          await store.createOrReplace({
            ...record,
            name: 'Outro nome',
            status: rewrite.status,
            updated_at: new Date('2022-04-01T08:00:00Z'),
          });
        }
        return (answers[n] ?? accepted)();
      });

      const result = await createCensusSync({ openStore, post }).syncAllPending(TAKER);

      // Brings the shapes of result to one: `busy` has no counts, and a run that got through has
      // no `unsent`, taken here as 0.
      const counted =
        result.outcome === 'busy'
          ? null
          : {
              sent: result.sent,
              refused: result.refused,
              unsent: result.outcome === 'stopped' ? result.unsent : 0,
            };
      expect(counted).toEqual(counts);
      // Guards the table itself: a row whose numbers don't cover the three records is a mistake in
      // the row.
      expect(counts.sent + counts.refused + counts.unsent).toBe(records.length);
      // The text is built from the actual result, so the counts and the words shown to the user
      // are checked together.
      expect(runEndReport(result)?.text).toBe(text);
    },
  );
});

describe('a run whose backend never answers', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up on the send after the time-out, as no answer, and is free for the next run', async () => {
    // The time-out runs on the fake clock, while the three functions named stay real so that work
    // relying on them can still move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const openStore = connect();
    const store = await seed(openStore);
    // A promise that never settles: the request arrives and is recorded, but gets no answer.
    const cpfs = backendAnswering(() => new Promise<Response>(() => undefined));
    const sync = createCensusSync({ openStore, post });

    let result: unknown;
    // Stores the result once the run ends, so the test can see, without waiting, that it is still
    // going.
    const running = sync.syncAllPending(TAKER).then((ended) => (result = ended));
    // Stops one millisecond short of the limit and then takes the last one, which pins the
    // time-out to its exact value.
    await jest.advanceTimersByTimeAsync(SYNC_SEND_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    expect(sync.running).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await running;

    expect(result).toMatchObject({ outcome: 'stopped', sent: 0, unsent: 3, reason: 'unanswered' });
    expect(cpfs).toEqual(TAKER_CPFS_OLDEST_FIRST.slice(0, 1));
    expect(sync.running).toBe(false);
    // One record was posted, yet all three carry the failed attempt, as in any run stopped by a
    // missing answer.
    expect((await recordsOf(store, TAKER)).map((record) => record.lastAttempt?.kind)).toEqual([
      'unanswered',
      'unanswered',
      'unanswered',
    ]);
  });
});

describe('runs and writes that meet', () => {
  it('a second run asked for during a run sends nothing, and a record saved meanwhile waits', async () => {
    const openStore = connect();
    const store = await seed(openStore);
    // The promise's function runs at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so. `reachedBackend` below works the same way.
    let release!: () => void;
    const firstAnswerHeld = new Promise<void>((resolve) => (release = resolve));
    let reachedBackend!: () => void;
    const firstRequestIn = new Promise<void>((resolve) => (reachedBackend = resolve));
    const cpfs = backendAnswering(async (n) => {
      // Only the first send is held; the others are answered straight away once the run moves on.
      if (n === 1) {
        reachedBackend();
        await firstAnswerHeld;
      }
      return accepted();
    });
    const sync = createCensusSync({ openStore, post });

    const first = sync.syncAllPending(TAKER);
    // From here the run is surely under way with its set already chosen, so what follows really
    // happens in the middle of it.
    await firstRequestIn;
    const onStart = jest.fn();
    // This has to return while the first run is still held. If it waited for that run, the test
    // would hang, since `release` is called only further down.
    const second = await sync.syncAllPending(TAKER, { onStart });
    // Saved after the set was taken, so the run in progress leaves it out and the next one sends
    // it.
    await store.create(
      aRecord({ _id: 5, uid: TAKER, cpf: '44444444444', created_at: new Date('2022-03-04') }),
    );
    expect(sync.running).toBe(true);
    release();

    expect(second).toEqual({ outcome: 'busy' });
    // A run turned away makes no start call, so a caller doesn't show progress for it.
    expect(onStart).not.toHaveBeenCalled();
    expect(await first).toEqual({ outcome: 'sent', sent: 3, refused: 0 });
    expect(cpfs).toEqual(TAKER_CPFS_OLDEST_FIRST);
    expect(sync.running).toBe(false);

    expect(await sync.syncAllPending(TAKER)).toEqual({ outcome: 'sent', sent: 1, refused: 0 });
    expect(cpfs).toEqual([...TAKER_CPFS_OLDEST_FIRST, '44444444444']);
  });

  it('a run of one census taker never sends or touches the other’s records', async () => {
    const openStore = connect();
    const store = await seed(openStore);
    const before = await everyRecord(store);
    const cpfs = backendAnswering(accepted);

    await createCensusSync({ openStore, post }).syncAllPending(OTHER);

    // The other census taker has a single record, saved between the first one's; sending by date
    // alone would pick up the wrong ones.
    expect(cpfs).toEqual(['99999999999']);
    expect(await everyRecord(store)).toEqual(
      before.map((record) => (record.uid === OTHER ? { ...record, status: 'complete' } : record)),
    );
  });
});

describe('records the questionnaire rewrites during a run', () => {
  // The questionnaire finishing a re-interview of a CPF whose record the run has in its set: its own
  // send failed, so the record is replaced with the new answers, still pending.
  const reinterview = (record: FormSchema, status: FormSchema['status'] = 'pending') => ({
    ...record,
    name: 'Maria das Dores Ferreira Lima',
    status,
    updated_at: new Date('2022-04-01T08:00:00Z'),
  });
  // Taken from the seeds in their order, oldest first: `_id` 3, 1 and 4. The cast states that
  // there are three, which a filtered array's type doesn't say.
  const [first, second, third] = seeded().filter((record) => record.uid === TAKER) as [
    FormSchema,
    FormSchema,
    FormSchema,
  ];
  // The name is included because the CPF stays the same after a re-interview; only the name shows
  // which answers were sent.
  const asSent = (record: FormSchema) => `${record.cpf} ${record.name}`;

  // Three moments for a rewrite. In flight, the backend has the old answers, so marking the record
  // complete would hide that the new ones are unsent; it stays pending and is left out of
  // `marked`. Before its turn, the record goes out with its new answers, which shows that it is
  // read when its turn comes and not when the set is chosen. Already complete by then, it is
  // skipped.
  it.each([
    {
      case: 'the record in flight, with new answers: it stays pending with them, the run goes on',
      during: 2,
      rewritten: reinterview(second),
      bodies: [first, second, third].map(asSent),
      statuses: { [first._id]: 'complete', [second._id]: 'pending', [third._id]: 'complete' },
      marked: [first._id, third._id],
    },
    {
      case: 'a later record, with new answers: its new answers are sent and it becomes complete',
      during: 1,
      rewritten: reinterview(third),
      bodies: [first, second, reinterview(third)].map(asSent),
      statuses: { [first._id]: 'complete', [second._id]: 'complete', [third._id]: 'complete' },
      marked: [first._id, second._id, third._id],
    },
    {
      case: 'a later record, accepted by the questionnaire’s own send: it is not sent again',
      during: 1,
      rewritten: reinterview(third, 'complete'),
      bodies: [first, second].map(asSent),
      statuses: { [first._id]: 'complete', [second._id]: 'complete', [third._id]: 'complete' },
      marked: [first._id, second._id],
    },
  ])(
    'rewritten while send $during is in flight: $case',
    async ({ during, rewritten, bodies, statuses, marked }) => {
      const openStore = connect();
      const store = await seed(openStore);
      const sent: string[] = [];
      server.use(
        http.post(`${backend}/user/forms`, async ({ request }) => {
          const { user } = (await request.json()) as { user: { cpf: string; name: string } };
          sent.push(`${user.cpf} ${user.name}`);
          // The rewrite finishes while this request is still open, so it comes before the status
          // write for the record in flight and before later records are read.
          if (sent.length === during) await store.createOrReplace(rewritten);
          return accepted();
        }),
      );
      const completed: number[] = [];

      const result = await createCensusSync({ openStore, post }).syncAllPending(TAKER, {
        onComplete: (record) => completed.push(record._id),
      });

      // Each record of the set counts once: the backend has every one of them.
      expect(result).toEqual({ outcome: 'sent', sent: 3, refused: 0 });
      expect(sent).toEqual(bodies);
      expect(completed).toEqual(marked);
      const after = await recordsOf(store, TAKER);
      expect(Object.fromEntries(after.map((record) => [record._id, record.status]))).toEqual(
        statuses,
      );
      // The new answers are kept, whatever the run did.
      expect(after.find((record) => record._id === rewritten._id)).toEqual({
        ...rewritten,
        status: statuses[rewritten._id],
      });
    },
  );

  it('sends the new answers of a record rewritten in flight on the next run', async () => {
    const openStore = connect();
    const store = await seed(openStore);
    const sent: string[] = [];
    server.use(
      http.post(`${backend}/user/forms`, async ({ request }) => {
        const { user } = (await request.json()) as { user: { cpf: string; name: string } };
        sent.push(`${user.cpf} ${user.name}`);
        // Request 1 carries the oldest record, so the rewrite hits the very record in flight and
        // leaves it pending after the first run.
        if (sent.length === 1) await store.createOrReplace(reinterview(first));
        return accepted();
      }),
    );
    const sync = createCensusSync({ openStore, post });
    await sync.syncAllPending(TAKER);

    expect(await sync.syncAllPending(TAKER)).toEqual({ outcome: 'sent', sent: 1, refused: 0 });

    // Four requests: the set with the old answers, then the rewritten record alone with its new
    // name.
    expect(sent).toEqual([...[first, second, third].map(asSent), asSent(reinterview(first))]);
    expect((await recordsOf(store, TAKER, 'pending')).map((record) => record._id)).toEqual([]);
  });
});

describe('a run cut short by the end of the app', () => {
  // The app ends at a chosen point: the statement there never runs, nor does anything after it, as
  // if the process were gone; the connection is then closed with its transaction still open.
  const cuts = [1, 2, 3].flatMap((k) => [
    { k, at: 'at the status write of', cut: 'UPDATE', written: k - 1 },
    { k, at: 'at the commit of the status of', cut: 'COMMIT', written: k - 1 },
    { k, at: 'after the status write of', cut: 'next send', written: k },
  ]);

  // A status change counts once its transaction is committed, so a cut at the UPDATE or at the
  // COMMIT leaves k - 1 complete. For k = 2 that is one record, although the backend has accepted
  // two. Only a cut after the commit, at the next send, leaves k.
  it.each(cuts)(
    'ended $at send $k of 3: reopened, exactly the written status changes show complete',
    async ({ k, cut, written }) => {
      // An object and not a plain flag, because the driver and the backend's handler must see the
      // same value change.
      const app = { ended: false };
      let statusWrites = 0;
      const openStore = connect((driver) =>
        endingDriver(driver, app, (sql) => {
          if (sql.startsWith('UPDATE FormSchema SET status')) statusWrites += 1;
          // For 'UPDATE' this matches the k-th status write itself, counted on the line before;
          // for 'COMMIT' it matches the first commit after it. No statement starts with 'next
          // send', so that cut is left to the backend's handler. Seeding can't set it off, as the
          // count is still 0.
          return statusWrites === k && sql.startsWith(cut);
        }),
      );
      await seed(openStore);
      const cpfs = backendAnswering(async (n) => {
        // The request after the k-th is where the app ends. With k = 3 there is no fourth request,
        // so the flag stays false and the run finishes by itself.
        if (cut === 'next send' && n === k + 1) app.ended = true;
        return app.ended ? new Promise<Response>(() => undefined) : accepted();
      });

      const ending = new AbortController();
      const run = createCensusSync({
        openStore,
        // The run's own signal is replaced by the test's, so the test decides when a request left
        // hanging is dropped.
        post: (body) => post(body, { signal: ending.signal }),
      }).syncAllPending(TAKER);
      let finished = false;
      // The run is watched and not awaited: after a cut in the store its promise never settles.
      void run.finally(() => (finished = true));
      // With nothing left to send after the cut, the run simply ends.
      await waitUntil(() => app.ended || finished);
      // Closing with a transaction open discards its changes, as SQLite does for a process that is
      // gone.
      await Promise.all(factories.map((factory) => factory.closeAll()));
      // Lets go of the request left without an answer, after the connections are closed.
      ending.abort();

      // A new factory without the ending driver, so the file is read as a fresh start of the app
      // would read it.
      const reopened = await connect()();
      const statuses = (await recordsOf(reopened, TAKER)).map((record) => record.status);
      expect(statuses).toEqual(
        TAKER_CPFS_OLDEST_FIRST.map((_, index) => (index < written ? 'complete' : 'pending')),
      );
      // Compared up to k only, because the cut at the next send lets one more request arrive.
      expect(cpfs.slice(0, k)).toEqual(TAKER_CPFS_OLDEST_FIRST.slice(0, k));
    },
  );
});

async function waitUntil(condition: () => boolean): Promise<void> {
  // Looks every 5 ms and has no limit of its own; if the condition never comes true, the test's
  // time-out ends the wait.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * A driver that stops for good at the statement `endsHere` picks, or at any statement once the app
 * has ended: that statement and all later ones never settle.
 */
function endingDriver(
  driver: StoreDriver,
  app: { ended: boolean },
  endsHere: (sql: string) => boolean,
): StoreDriver {
  // The promise is left unsettled and not rejected: an error would let the transaction roll back
  // and the run record the failure, which a process that has ended cannot do.
  const gate = <T>(sql: string, statement: () => Promise<T>): Promise<T> => {
    if (app.ended || endsHere(sql)) {
      // Set before returning, so that every later statement through this driver stops here too.
      app.ended = true;
      return new Promise<T>(() => undefined);
    }
    return statement();
  };
  const queries: StoreQueries = {
    run: (sql, params) => gate(sql, () => driver.run(sql, params)),
    all: (sql, params) => gate(sql, () => driver.all(sql, params)),
    get: (sql, params) => gate(sql, () => driver.get(sql, params)),
  };
  return {
    ...queries,
    // The transaction is built on the gated queries, so BEGIN and COMMIT pass the gate as well;
    // the wrapped driver's own `transaction` would commit without asking it.
    transaction: (fn) => runTransaction(queries, fn),
    // Not gated, since the test has to close the connection after the app has ended.
    close: () => driver.close(),
  };
}
