/*
 * Runs the form storage service against a census store in a temporary directory, with a simulated
 * backend, and checks what it lists, saves, sends and says. Small components inside the real
 * providers copy the service, the session and the finish and sync hooks into one shared `probe`
 * object, through which the tests act and then read the outcome. A test that needs a failing or
 * held store replaces `driverFactory` before it renders, since the provider takes the factory as a
 * prop. The last groups start the store as the phone does, with its key read from the key storage,
 * to show what follows when the key or the store's file is lost.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { api } from '@/services/api';
import { initialAnswers } from '@/services/census/answers';
import { openCensusStore, summaryOf, type FormSchema } from '@/services/census/store';
import {
  aRecord,
  aStoreKey,
  interceptingDriver,
  nodeDriverFactory,
  recordsOf,
  tempDir,
} from '../../test/censusFixtures';
import { openNodeDriver } from '@/services/census/store/driver.node';
import { STORE_KEY_NAME } from '@/services/census/store/storeKey';
import type { StoreDriver } from '@/services/census/store/types';
import { showDialog } from '@/services/dialogs';
import { backend, setupHttp } from '../../test/msw';
import { secrets, seedStorage } from '../../test/storage';

import { AuthProvider, useAuth } from './AuthProvider';
import {
  FormStorageProvider,
  useFormStorage,
  useFormStorageOperations,
} from './FormStorageProvider';
import { useCensusFinish } from './useCensusFinish';
import { useCensusSync } from './useCensusSync';
import { WithApiHooks } from './WithApiHooks';

// The tests read the recorded calls of this mock to learn what the census taker was told, and in
// which order. Jest lifts the mock above the imports, so the hooks under test get it too.
jest.mock('@/services/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('@/services/messages', () => ({ showMessage: jest.fn() }));

const server = setupHttp();

/**
 * AuthProvider restores a session only when the user's `id` is a non-empty string, so both users
 * need one. The same id is the `uid` that ties a record to its census taker.
 */
const ana = { id: 'recenseador-1', name: 'Ana Souza', type: 1, email: 'ana@norvale.org' };
const bruno = { id: 'recenseador-2', name: 'Bruno Lima', type: 1, email: 'bruno@norvale.org' };

const WAIT_TITLE = 'Aguarde!';
const WAIT_TEXT = 'Os formulários estão sendo sincronizados. Não saia do aplicativo';
const DONE_TITLE = 'Censo IoT Orvani';
const DONE_TEXT = 'Os formulários foram enviados com sucesso';

/**
 * These four are made anew before each test. Tests reassign `key` and `driverFactory`, and
 * whatever opens the store later uses the values of that moment.
 */
let files: ReturnType<typeof tempDir>;
let key: string;
let factories: ReturnType<typeof nodeDriverFactory>[];
let driverFactory: ReturnType<typeof nodeDriverFactory>;

/**
 * The key is handed over at the time of the call, so after changing `key` a test must connect
 * again. Each factory is remembered so that its connections can be closed before the directory
 * goes.
 */
function connect(wrap?: (driver: StoreDriver) => StoreDriver) {
  const factory = nodeDriverFactory(`${files.dir}/census.db`, key, wrap);
  factories.push(factory);
  return factory;
}

/** Writes records straight into the store, as earlier runs of the app would have left them. */
async function storeHolding(records: FormSchema[]) {
  // Opens through whatever `driverFactory` is current, wrapper included. The returned handle is
  // separate from the provider's, which lets a test check what was really written rather than what
  // the list shows.
  const store = await openCensusStore(driverFactory);
  for (const record of records) await store.create(record);
  return store;
}

/** What the service and the session were at the latest render. */
const probe = {} as {
  service: ReturnType<typeof useFormStorage>;
  session: ReturnType<typeof useAuth>;
  /** `loading` and the list's length at every render, from the first. */
  renders: string[];
  /** The operations at each render of a component that reads nothing else of the service. */
  actorRenders: ReturnType<typeof useFormStorageOperations>[];
  finish: ReturnType<typeof useCensusFinish>;
  /** The dashboard's run, which tells the census taker how it went. */
  sync: ReturnType<typeof useCensusSync>;
};
/** A screen that only acts on the store, as the questionnaire does. */
function Actor() {
  const operations = useFormStorageOperations();
  const finish = useCensusFinish();
  const sync = useCensusSync();
  probe.actorRenders.push(operations);
  // Without a dependency list the effect runs after each render that is committed, so the probe
  // holds the latest callbacks and not those of the first render.
  useEffect(() => {
    probe.finish = finish;
    probe.sync = sync;
  });
  return null;
}
function Probe() {
  const service = useFormStorage();
  const session = useAuth();
  // Recorded while rendering rather than in an effect, so that the very first render counts as
  // well. An entry reads like `carregando 0` or `pronto 2`.
  probe.renders.push(`${service.loading ? 'carregando' : 'pronto'} ${service.storage.length}`);
  useEffect(() => {
    probe.service = service;
    probe.session = session;
  });
  return (
    <Text>
      {service.loading ? 'carregando' : 'pronto'}
      {` ${service.storage.map((record) => `${record._id}:${record.status}`).join(' ')}`}
    </Text>
  );
}

async function renderService(
  user: Record<string, unknown> | null = ana,
  keyStorage: Record<string, string> = {},
) {
  await seedStorage(user ? { session: { token: 'tok', user } } : {});
  // The key entries have to be in place before the render, because the provider may open the store
  // as soon as it mounts.
  for (const [name, value] of Object.entries(keyStorage)) secrets.set(name, value);
  await render(
    <AuthProvider>
      <FormStorageProvider driverFactory={driverFactory}>
        <WithApiHooks>
          <Probe />
          <Actor />
        </WithApiHooks>
      </FormStorageProvider>
    </AuthProvider>,
  );
  // `mounted` is true while the saved session is still being read, so false means that the reading
  // has ended. It is awaited first because whose records are loaded depends on who is signed in.
  await waitFor(() => expect(probe.session.mounted).toBe(false));
  await waitFor(() => expect(probe.service.loading).toBe(false));
}

/**
 * A function, not a value: every call reads the latest service. A record shows as its number and
 * status, as in `3:complete`.
 */
const listed = () => probe.service.storage.map((record) => `${record._id}:${record.status}`);

/** Answers POST /user/forms with `answer(n)` for the n-th request (from 1) and records the CPFs. */
function backendAnswering(answer: (n: number) => Response | Promise<Response>) {
  const cpfs: string[] = [];
  server.use(
    http.post(`${backend}/user/forms`, async ({ request }) => {
      // The CPF is recorded before the answer is chosen, so the array's length is the number of
      // the current request: the first gives `answer(1)`. Requests that are refused, or held by a
      // pending promise, are therefore counted too.
      cpfs.push(((await request.json()) as { user: { cpf: string } }).user.cpf);
      return answer(cpfs.length);
    }),
  );
  return cpfs;
}
/**
 * Builds a new response for each request, since the body of a response can be read only once.
 */
const accepted = () => HttpResponse.json({ message: 'Questionário recebido' }, { status: 201 });

/**
 * Four records, of which three belong to the signed-in census taker; number 2 is another's and
 * must never be sent or changed. Each call builds new objects, so a test can compare the store
 * with values that no run has touched.
 */
const threePending = () => [
  aRecord({ _id: 1, uid: ana.id, cpf: '11111111111', created_at: new Date('2022-03-01') }),
  aRecord({ _id: 2, uid: bruno.id, cpf: '99999999999', created_at: new Date('2022-03-02') }),
  aRecord({ _id: 3, uid: ana.id, cpf: '22222222222', created_at: new Date('2022-03-03') }),
  aRecord({ _id: 4, uid: ana.id, cpf: '33333333333', created_at: new Date('2022-03-04') }),
];

beforeEach(() => {
  // The components append to these arrays while rendering, so without new ones the renders of the
  // previous test would be counted in the next.
  probe.renders = [];
  probe.actorRenders = [];
  jest.mocked(showDialog).mockClear();
  // The header defaults belong to the one `api` object that all tests share, and a token left
  // there would go out with the next test's requests.
  delete api.defaults.headers.common.Authorization;
  // The order matters from here on: `connect` reads the directory and the key, and adds its
  // factory to the list.
  files = tempDir();
  key = aStoreKey();
  factories = [];
  driverFactory = connect();
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Connections are closed before their directory is removed. Factories that `earlierStart` has
  // already closed are still in the list, so `closeAll` has to bear a second call.
  await Promise.all(factories.map((factory) => factory.closeAll()));
  files.remove();
});

it('refuses to be used outside its provider', async () => {
  // React reports a component that throws on the console; the spy keeps this expected error out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // `Probe` asks for the storage service before the session, so with neither provider around it
  // the storage message is the one thrown.
  await expect(render(<Probe />)).rejects.toThrow(
    'useFormStorage must be used inside FormStorageProvider',
  );
});

describe('the list of records', () => {
  it('holds only the signed-in census taker’s records, oldest first', async () => {
    // The save times run against the numbers: record 3 is older than record 1, so sorting by
    // number would fail. The other census taker's record is the oldest of all and would come first
    // if it were not filtered out.
    await storeHolding([
      aRecord({ _id: 1, uid: ana.id, created_at: new Date('2022-03-05') }),
      aRecord({ _id: 2, uid: bruno.id, created_at: new Date('2022-03-01') }),
      aRecord({ _id: 3, uid: ana.id, created_at: new Date('2022-03-02'), status: 'complete' }),
    ]);

    await renderService();

    expect(listed()).toEqual(['3:complete', '1:pending']);
    expect(screen.getByText('pronto 3:complete 1:pending')).toBeOnTheScreen();
  });

  it('is loading from the first render until the list is loaded', async () => {
    await storeHolding([aRecord({ _id: 1, uid: ana.id }), aRecord({ _id: 2, uid: ana.id })]);

    await renderService();

    const firstReady = probe.renders.findIndex((render) => render.startsWith('pronto'));
    // Above zero means that at least one loading render came first; it also rules out -1, the
    // result when no render was ever ready.
    expect(firstReady).toBeGreaterThan(0);
    // The set folds repeated renders into one, so this demands that every render before the first
    // ready one was loading with an empty list.
    expect(new Set(probe.renders.slice(0, firstReady))).toEqual(new Set(['carregando 0']));
    // Compares with a list of the same length made of `pronto 2` alone, so a return to loading, or
    // a moment with none or one of the records, fails the test.
    expect(probe.renders.slice(firstReady)).toEqual(
      probe.renders.slice(firstReady).map(() => 'pronto 2'),
    );
  });

  it('is empty with nobody signed in', async () => {
    await storeHolding([aRecord({ _id: 1, uid: ana.id })]);

    await renderService(null);

    expect(listed()).toEqual([]);
  });

  it('is loaded again for the census taker who signs in next', async () => {
    await storeHolding(threePending());
    await renderService();
    server.use(
      http.post(`${backend}/auth/authenticate`, () =>
        HttpResponse.json({ data: { access_token: 'tok-2', user: bruno } }),
      ),
    );

    await act(() => probe.session.logout());
    // Signing out leaves `user` in place in AuthProvider, and the list still holds that user's
    // records. It is the change of user at the next sign-in that replaces them.
    expect(listed()).toEqual(['1:pending', '3:pending', '4:pending']);
    await act(() => probe.session.authenticate('bruno@norvale.org', 'email', 'segredo1'));

    await waitFor(() => expect(listed()).toEqual(['2:pending']));
    expect(probe.service.loading).toBe(false);
  });

  it('stays empty when the store cannot be opened', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await storeHolding([aRecord({ _id: 1, uid: ana.id })]);
    // The store was written under the first key; connecting again with another one makes the
    // provider unable to open the same file.
    key = aStoreKey();
    driverFactory = connect();

    await renderService();

    expect(listed()).toEqual([]);
  });

  it('does not go on showing the last census taker’s records when the next one’s cannot be read', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = false;
    driverFactory = connect((driver) =>
      interceptingDriver(driver, (sql) => {
        // Fails just the statements that select by census taker, and only once `failing` is set,
        // so opening the store and loading the first list still work.
        if (failing && sql.includes('WHERE uid = ?')) throw new Error('disk I/O error');
      }),
    );
    await storeHolding(threePending());
    await renderService();
    server.use(
      http.post(`${backend}/auth/authenticate`, () =>
        HttpResponse.json({ data: { access_token: 'tok-2', user: bruno } }),
      ),
    );
    failing = true;

    await act(() => probe.session.logout());
    await act(() => probe.session.authenticate('bruno@norvale.org', 'email', 'segredo1'));

    await waitFor(() => expect(probe.service.loading).toBe(false));
    // The failed read has to empty the list: keeping the earlier one would show one census taker's
    // records to another.
    expect(listed()).toEqual([]);
  });
});

describe('saving and replacing records', () => {
  it.each([
    ['an empty store', [], 1],
    ['a store whose highest number, 41, is another census taker’s', [7, 41], 42],
  ])('a new record in %s gets the next number of the whole store', async (_, ids, expected) => {
    // In the second case the highest number, 41, is on another census taker's record, so the new
    // one gets 42. Counting the signed-in census taker's own records, of which there are none,
    // would give 1.
    await storeHolding(ids.map((id) => aRecord({ _id: id, uid: bruno.id, cpf: `${id}` })));
    await renderService();
    // The number is taken off because the store assigns it on saving; `void` marks the leftover
    // variable as used.
    const { _id, ...record } = aRecord({ uid: ana.id });
    void _id;

    expect(await act(() => probe.service.saveForm(record))).toBe(true);

    expect(listed()).toEqual([`${expected}:pending`]);
    // The list holds summaries, not whole records, so the expected value goes through `summaryOf`
    // as well.
    expect(probe.service.storage[0]).toEqual(summaryOf({ ...record, _id: expected }));
  });

  it('a record saved while the list is being read shows once the read has ended', async () => {
    // Two promises steer the test: `reading` resolves when the load has reached the store, and
    // `held` keeps that read waiting until `release` is called.
    let readStarted!: () => void;
    const reading = new Promise<void>((resolve) => (readStarted = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    // Holds the first read of the census taker's load, whichever it is.
    driverFactory = connect((driver) =>
      interceptingDriver(driver, async (sql) => {
        if (!holding || !/CensusDraft|json_group_array/.test(sql)) return;
        // Cleared before the wait, so that matching statements issued in the meantime pass through
        // instead of being held too.
        holding = false;
        readStarted();
        await held;
      }),
    );
    // Rendered by hand because `renderService` waits for loading to end, which cannot happen while
    // the read is held.
    await seedStorage({ session: { token: 'tok', user: ana } });
    await render(
      <AuthProvider>
        <FormStorageProvider driverFactory={driverFactory}>
          <Probe />
        </FormStorageProvider>
      </AuthProvider>,
    );
    await act(() => reading);

    let saved!: Promise<true>;
    await act(async () => {
      // The promise is stored, not awaited: the save may have to wait for the held read, which is
      // released only in the next step.
      saved = probe.service.saveForm(newRecord);
    });
    await act(async () => {
      release();
      await saved;
    });

    await waitFor(() => expect(probe.service.loading).toBe(false));
    expect(listed()).toEqual(['1:pending']);
    expect(probe.service.counts).toEqual({ pending: 1, complete: 0, incomplete: 0 });
  });

  it('two saves at once get two numbers', async () => {
    await renderService();
    const { _id, ...record } = aRecord({ uid: ana.id });
    void _id;

    await act(() =>
      Promise.all([
        probe.service.saveForm({ ...record, cpf: '11111111111' }),
        probe.service.saveForm({ ...record, cpf: '22222222222' }),
      ]),
    );

    expect(listed()).toEqual(['1:pending', '2:pending']);
  });

  it('a save that cannot be written fails and leaves the store as it was', async () => {
    driverFactory = connect((driver) =>
      interceptingDriver(driver, (sql) => {
        // Statements that do not begin with INSERT go through, so the store still opens and can be
        // read afterwards to show that nothing was written.
        if (sql.startsWith('INSERT')) throw new Error('database or disk is full');
      }),
    );
    const store = await openCensusStore(driverFactory);
    await renderService();
    const { _id, ...record } = aRecord({ uid: ana.id });
    void _id;

    await expect(act(() => probe.service.saveForm(record))).rejects.toThrow(
      'database or disk is full',
    );

    expect(await store.findWithHighestId()).toBeNull();
    expect(listed()).toEqual([]);
  });

  it('a replaced record shows its new content in the list and keeps its first save time', async () => {
    const first = aRecord({ _id: 5, uid: ana.id, created_at: new Date('2022-03-01') });
    const store = await storeHolding([first]);
    await renderService();
    const replacement = {
      ...first,
      name: 'Maria Ferreira',
      status: 'complete' as const,
      created_at: new Date('2023-01-01'),
      updated_at: new Date('2023-01-02'),
    };

    expect(await act(() => probe.service.updateForm(replacement))).toBe(true);

    // The replacement brings its own `created_at`, which must be ignored; its name, status and
    // `updated_at` are all taken over.
    const expected = { ...replacement, created_at: first.created_at };
    expect(probe.service.storage).toEqual([summaryOf(expected)]);
    expect(await store.findById(5)).toEqual(expected);
  });

  it('a status change touches the status alone', async () => {
    const record = aRecord({ _id: 5, uid: ana.id });
    const store = await storeHolding([record]);
    await renderService();

    expect(
      await act(() =>
        probe.service.updateFormStatus({ ...record, name: 'Outro nome' }, 'complete'),
      ),
    ).toBe(true);

    expect(await store.findById(5)).toEqual({ ...record, status: 'complete' });
    expect(probe.service.storage).toEqual([summaryOf({ ...record, status: 'complete' })]);
  });

  it('a status change for a number not in the store writes nothing and succeeds', async () => {
    const store = await storeHolding([aRecord({ _id: 5, uid: ana.id })]);
    await renderService();

    expect(await act(() => probe.service.updateFormStatus(aRecord({ _id: 6 }), 'complete'))).toBe(
      true,
    );

    expect(await store.findById(6)).toBeNull();
    expect(listed()).toEqual(['5:pending']);
  });
});

describe('sending one record', () => {
  it.each([
    {
      answer: '201 with a JSON object',
      reply: () => HttpResponse.json({}, { status: 201 }),
      ok: true,
    },
    {
      answer: '201 with a body that is not the backend’s JSON',
      reply: () => new HttpResponse('nada', { status: 201 }),
      ok: true,
    },
    {
      answer: '200 with a page that is not the backend’s',
      // What a network's login page may answer in the backend's place. Counting it as accepted
      // would mark a questionnaire complete that never arrived.
      reply: () => new HttpResponse('<html>Wi-Fi</html>', { status: 200 }),
      ok: false,
    },
    {
      answer: '400',
      // The body says `ok`, yet the status decides, and the send is refused.
      reply: () => HttpResponse.json({ message: 'ok' }, { status: 400 }),
      ok: false,
    },
    { answer: 'none', reply: () => HttpResponse.error(), ok: false },
  ])('with the answer $answer counts as accepted: $ok', async ({ reply, ok }) => {
    await renderService();
    server.use(http.post(`${backend}/user/forms`, reply));

    const outcome = probe.service.syncForm(aRecord({ uid: ana.id }));

    if (ok) await expect(outcome).resolves.toBe(true);
    else await expect(outcome).rejects.toThrow();
  });
});

describe('a synchronisation run', () => {
  it('sends every pending record of the census taker and says so once, after the last', async () => {
    const store = await storeHolding(threePending());
    await renderService();
    const cpfs = backendAnswering(accepted);

    // `probe.sync` is the dashboard's run, which shows the dialogs; `probe.service.syncAllPending`
    // does the sending and shows none.
    await act(() => probe.sync());

    expect(cpfs).toEqual(['11111111111', '22222222222', '33333333333']);
    expect(listed()).toEqual(['1:complete', '3:complete', '4:complete']);
    expect(await store.findById(1)).toEqual({ ...threePending()[0], status: 'complete' });
    expect(await store.findById(2)).toEqual(threePending()[1]);
    expect(jest.mocked(showDialog).mock.calls).toEqual([
      [WAIT_TITLE, WAIT_TEXT],
      [DONE_TITLE, DONE_TEXT],
    ]);
    expect(probe.service.loading).toBe(false);
  });

  it('gives how it went and tells the census taker nothing itself', async () => {
    await storeHolding(threePending());
    await renderService();
    // The second request carries record 3. A 400 concerns that record alone: it stays pending and
    // the run goes on to record 4, hence two sent and one refused. The failures listed further
    // down end the run instead.
    backendAnswering((n) =>
      n === 2 ? HttpResponse.json({ message: 'CPF inválido' }, { status: 400 }) : accepted(),
    );
    const onStart = jest.fn();

    const run = await act(() => probe.service.syncAllPending({ onStart }));

    expect(run).toEqual({ outcome: 'sent', sent: 2, refused: 1 });
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(showDialog).not.toHaveBeenCalled();
    expect(listed()).toEqual(['1:complete', '3:pending', '4:complete']);
  });

  it('with nothing pending shows both dialogs and sends nothing', async () => {
    await storeHolding([aRecord({ _id: 1, uid: ana.id, status: 'complete' })]);
    await renderService();
    const cpfs = backendAnswering(accepted);

    await act(() => probe.sync());

    expect(cpfs).toEqual([]);
    expect(jest.mocked(showDialog).mock.calls).toEqual([
      [WAIT_TITLE, WAIT_TEXT],
      [DONE_TITLE, DONE_TEXT],
    ]);
  });

  const failures: [string, () => Response][] = [
    ['answered with a 503', () => HttpResponse.json({ message: 'Erro' }, { status: 503 })],
    ['unanswered', () => HttpResponse.error()],
    [
      'answered with the end of the session',
      () =>
        HttpResponse.json(
          { error: { message: 'Não autorizado', code: 'auth/user-not_authorized' } },
          { status: 401 },
        ),
    ],
  ];
  // Three kinds of failure at each of three positions give nine cases.
  const cases = failures.flatMap(([how, answer]) => [1, 2, 3].map((k) => ({ how, answer, k })));

  it.each(cases)(
    'stopped by send $k of 3 $how: earlier records complete, loading off, and the rest told why',
    async ({ how, answer, k }) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const store = await storeHolding(threePending());
      await renderService();
      const cpfs = backendAnswering((n) => (n === k ? answer() : accepted()));

      await act(() => probe.sync());

      // Exactly `k` requests: the failed one is not repeated, and nothing is sent after it.
      expect(cpfs).toHaveLength(k);
      // With `k` = 2 only index 0 lies below 1, which gives `1:complete`, `3:pending` and
      // `4:pending`.
      const statuses = ['1', '3', '4'].map(
        (id, index) => `${id}:${index < k - 1 ? 'complete' : 'pending'}`,
      );
      expect(listed()).toEqual(statuses);
      expect(
        (await recordsOf(store, ana.id)).map((record) => `${record._id}:${record.status}`),
      ).toEqual(statuses);
      expect(await store.findById(2)).toEqual(threePending()[1]);
      // Decided by the case's wording, so a change to that text in `failures` has to be made here
      // too.
      const sessionEnded = how === 'answered with the end of the session';
      // The end of the session tells itself, with the sign-out.
      expect(jest.mocked(showDialog).mock.calls).toEqual([
        [WAIT_TITLE, WAIT_TEXT],
        ...(sessionEnded
          ? []
          : [['Sincronização incompleta', expect.stringContaining('o servidor não respondeu')]]),
      ]);
      expect(probe.service.loading).toBe(false);
      expect(probe.session.isAuthenticated).toBe(!sessionEnded);
    },
  );

  it('counts the records accepted out of the run’s set, and shows no count once the run ends', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await storeHolding(threePending());
    await renderService();
    expect(probe.service.syncProgress).toBeNull();
    // Each request leaves its resolver here and waits, so the test can look at the progress
    // between two sends.
    const releases: (() => void)[] = [];
    const cpfs = backendAnswering(async (n) => {
      await new Promise<void>((resolve) => releases.push(resolve));
      return n === 3 ? HttpResponse.error() : accepted();
    });

    let run!: Promise<void>;
    await act(async () => {
      run = probe.sync();
    });
    for (const n of [1, 2, 3]) {
      await waitFor(() => expect(cpfs).toHaveLength(n));
      // While request `n` is held, `n - 1` records have been accepted: 0 of 3 at the first, 2 of 3
      // at the third.
      await waitFor(() => expect(probe.service.syncProgress).toEqual({ sent: n - 1, total: 3 }));
      await act(async () => releases[n - 1]!());
    }
    await act(() => run);

    expect(probe.service.syncProgress).toBeNull();
    expect(listed()).toEqual(['1:complete', '3:complete', '4:pending']);
  });

  it('is busy for its whole length; a second run asked for meanwhile does nothing, and a record saved meanwhile waits', async () => {
    await storeHolding(threePending());
    await renderService();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const cpfs = backendAnswering(async (n) => {
      if (n === 1) await held;
      return accepted();
    });

    let first!: Promise<void>;
    await act(async () => {
      first = probe.sync();
    });
    await waitFor(() => expect(cpfs).toHaveLength(1));
    expect(probe.service.loading).toBe(true);
    // Asked for while the first run is held. The request count and the dialogs checked below show
    // that it neither sends nor speaks.
    await act(() => probe.sync());
    const { _id, ...record } = aRecord({ uid: ana.id, cpf: '44444444444' });
    void _id;
    await act(() => probe.service.saveForm({ ...record, created_at: new Date('2022-03-05') }));
    // Saving must not switch loading off while the run is still going.
    expect(probe.service.loading).toBe(true);
    release();
    await act(() => first);

    // The set to send is fixed when the run starts, so record 5, saved meanwhile, stays pending
    // until the next run, whose single request brings the total to four.
    expect(cpfs).toEqual(['11111111111', '22222222222', '33333333333']);
    expect(listed()).toEqual(['1:complete', '3:complete', '4:complete', '5:pending']);
    expect(jest.mocked(showDialog).mock.calls).toEqual([
      [WAIT_TITLE, WAIT_TEXT],
      [DONE_TITLE, DONE_TEXT],
    ]);
    expect(probe.service.loading).toBe(false);

    await act(() => probe.sync());
    expect(cpfs).toHaveLength(4);
    expect(listed()).toEqual(['1:complete', '3:complete', '4:complete', '5:complete']);
  });

  it('does not draw a screen that only acts on the store again, at any step of it', async () => {
    await storeHolding(threePending());
    await renderService();
    const releases: (() => void)[] = [];
    const cpfs = backendAnswering(async () => {
      await new Promise<void>((resolve) => releases.push(resolve));
      return accepted();
    });
    // Taken once the list has loaded, so that only renders caused by the run would add to it.
    const rendersBefore = probe.actorRenders.length;
    const operations = probe.actorRenders.at(-1);

    let run!: Promise<void>;
    await act(async () => {
      run = probe.sync();
    });
    for (const n of [1, 2, 3]) {
      await waitFor(() => expect(cpfs).toHaveLength(n));
      await act(async () => releases[n - 1]!());
    }
    await act(() => run);

    expect(listed()).toEqual(['1:complete', '3:complete', '4:complete']);
    expect(probe.actorRenders).toHaveLength(rendersBefore);
    // The same object, not merely an equal one: components that depend on the operations see no
    // change when records or progress do.
    expect(probe.actorRenders.at(-1)).toBe(operations);
  });
});

describe('the finish', () => {
  const NORVALE = { city: 'Norvale', uf: 'PA', region: 'Norte', zipcode: '68555000' };

  it('replaces the record of the same CPF the store holds now, though the list never showed it', async () => {
    const store = await storeHolding([]);
    await renderService();
    // Written by another handle after the list was loaded: the list does not know it.
    await store.create(
      aRecord({ _id: 8, uid: ana.id, cpf: '52998224725', created_at: new Date('2022-03-01') }),
    );
    expect(listed()).toEqual([]);

    const outcome = await act(() =>
      probe.finish({ ...initialAnswers(NORVALE), name: 'Maria', cpf: '52998224725' }),
    );

    // The record keeps number 8 and takes the new name, so the finish looked in the store itself
    // and not in the list, which was empty.
    expect(outcome).toMatchObject({ stored: true, status: 'pending', replaced: true });
    const records = await recordsOf(store, ana.id);
    expect(records.map((record) => [record._id, record.name])).toEqual([[8, 'Maria']]);
    expect(listed()).toEqual(['8:pending']);
  });
});

/** The phone's engine as one start of the app has it: its key asked of the key storage. */
function phoneStart() {
  let storeKey!: typeof import('@/services/census/store/storeKey');
  // Loads a new instance of the key module, so nothing an earlier start left in its variables is
  // seen; as after a restart, the key has to come from the key storage.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    storeKey = require('@/services/census/store/storeKey') as typeof storeKey;
  });
  const factory = nodeDriverFactory(`${files.dir}/census.db`, storeKey.getStoreKey, undefined, {
    setAside: true,
    keyWasKept: storeKey.storeKeyWasKept,
  });
  // This factory bypasses `connect`, so it is added by hand to be closed after the test.
  factories.push(factory);
  return factory;
}

/** An earlier start of the app left one pending record of Ana's and the key that reads it. */
async function earlierStart() {
  secrets.clear();
  const earlier = await openCensusStore(phoneStart());
  await earlier.create(aRecord({ _id: 1, uid: ana.id, cpf: '11111111111' }));
  // Closed before returning, because the callers go on to read, delete or empty the file.
  await Promise.all(factories.map((factory) => factory.closeAll()));
  return secrets.get(STORE_KEY_NAME)!;
}

/**
 * Also used by a test further up, which works because test bodies run only after the whole module
 * has been evaluated.
 */
const { _id, ...newRecord } = aRecord({ uid: ana.id, cpf: '22222222222' });
void _id;

describe('a store its key no longer reads', () => {
  const LOST_TITLE = 'Censo 2022';
  const LOST_TEXT =
    'Os questionários guardados antes neste aparelho não puderam ser lidos. Os que ainda não tinham sido enviados precisam ser aplicados de novo.';
  // Digits, `T`, `Z` and hyphens allow a timestamp in the name. The end anchor leaves out files
  // whose name continues after `.db`.
  const SET_ASIDE = /^census\.unreadable-[\dTZ-]+\.db$/;
  const setAsideFiles = () => readdirSync(files.dir).filter((name) => SET_ASIDE.test(name));

  it('is kept aside whole, a new store takes the census, and the census taker is told once', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const oldKey = await earlierStart();
    driverFactory = phoneStart();
    const cpfs = backendAnswering(accepted);

    // The key storage has no key any more, as expo-secure-store answers when the Keystore lost it.
    await renderService(ana, {});
    expect(listed()).toEqual([]);
    await act(() => probe.service.saveForm(newRecord));
    await act(() => probe.sync());
    // One more read of the list, to show that the notice is not repeated.
    await act(() => probe.service.getStorage());

    expect(listed()).toEqual(['1:complete']);
    expect(cpfs).toEqual(['22222222222']);
    // Filtered by title because the run shows its own dialogs through the same mock.
    expect(jest.mocked(showDialog).mock.calls.filter(([title]) => title === LOST_TITLE)).toEqual([
      [LOST_TITLE, LOST_TEXT],
    ]);
    expect(setAsideFiles()).toHaveLength(1);
    // Opening the set-aside file with the old key and finding the pending record shows that it was
    // kept readable, not just renamed.
    const kept = await openNodeDriver(join(files.dir, setAsideFiles()[0]!), oldKey);
    try {
      expect(await kept.all('SELECT _id, cpf, status FROM FormSchema')).toEqual([
        { _id: 1, cpf: '11111111111', status: 'pending' },
      ]);
    } finally {
      // This driver comes from no factory, so `afterEach` would not close it before removing the
      // directory.
      await kept.close();
    }
  });

  it('is left as it is, and nothing is said, when the key entry is damaged', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await earlierStart();
    const bytes = readFileSync(join(files.dir, 'census.db'));
    driverFactory = phoneStart();

    await renderService(ana, { [STORE_KEY_NAME]: 'not-a-key' });

    expect(listed()).toEqual([]);
    // A damaged entry is not treated as a missing one: no new store is started, saving fails, and
    // the file must stay the same byte for byte.
    await expect(act(() => probe.service.saveForm(newRecord))).rejects.toThrow('damaged');
    expect(showDialog).not.toHaveBeenCalled();
    expect(setAsideFiles()).toEqual([]);
    expect(readFileSync(join(files.dir, 'census.db')).equals(bytes)).toBe(true);
  });
});

describe('a store made on this phone whose file is now missing or empty', () => {
  const GONE_TITLE = 'Censo 2022';
  const GONE_TEXT =
    'Os questionários guardados antes neste aparelho não foram encontrados. Os que ainda não tinham sido enviados precisam ser aplicados de novo.';

  it.each([
    ['is gone', () => rmSync(join(files.dir, 'census.db'))],
    ['is empty', () => writeFileSync(join(files.dir, 'census.db'), '')],
  ])('is reported once when the file %s, and a new store takes the census', async (_, lose) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const oldKey = await earlierStart();
    lose();
    driverFactory = phoneStart();

    // The key is still there while the file is not, which tells a lost store from a first start,
    // where neither exists.
    await renderService(ana, { [STORE_KEY_NAME]: oldKey });
    expect(listed()).toEqual([]);
    await act(() => probe.service.saveForm(newRecord));
    await act(() => probe.service.getStorage());

    expect(listed()).toEqual(['1:pending']);
    // The whole list of calls is compared, so a second notice or any other dialog would fail the
    // test.
    expect(jest.mocked(showDialog).mock.calls).toEqual([[GONE_TITLE, GONE_TEXT]]);
    expect(readdirSync(files.dir).filter((name) => name.includes('unreadable'))).toEqual([]);
  });

  it('is not reported for a store that is there', async () => {
    const oldKey = await earlierStart();
    driverFactory = phoneStart();

    await renderService(ana, { [STORE_KEY_NAME]: oldKey });

    expect(listed()).toEqual(['1:pending']);
    expect(showDialog).not.toHaveBeenCalled();
  });
});
