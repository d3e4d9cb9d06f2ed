/**
 * @jest-environment node
 */
import { join } from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import {
  cpfOf,
  resultOf,
  signIn,
  startServer,
  stopServer,
  type Server,
} from '../../../test/referenceServer';
import { openCensusStore, type CensusStore } from './store/censusStore';
import { openNodeDriver } from './store/driver.node';
import { aRecord, aStoreKey, recordsOf, tempDir } from '../../../test/censusFixtures';
import type { StoreDriver } from './store/types';
import { createCensusSync, type PostSubmission } from './sync';

// The whole way a record travels, against the reference backend on loopback: what the phone
// believes it sent and what the backend holds must agree after the app is ended mid-run.

const files = tempDir();
const serverDatabase = join(files.dir, 'server.sqlite');
const storeFile = join(files.dir, 'census.db');
const key = aStoreKey();
const drivers: StoreDriver[] = [];
let server: Server;
let post: PostSubmission;
let uid: string;

const openStore = () =>
  openCensusStore(async () => {
    const driver = await openNodeDriver(storeFile, key);
    drivers.push(driver);
    return driver;
  });

/** Ends "the app": every connection to the store goes, as when the phone kills it. */
const endApp = async () => Promise.all(drivers.splice(0).map((driver) => driver.close()));

function heldByBackend(): { interviewee_cpf: string; revision: number }[] {
  const db = new Database(serverDatabase, { readonly: true });
  try {
    return db
      .prepare('SELECT interviewee_cpf, revision FROM census_forms ORDER BY interviewee_cpf')
      .all() as { interviewee_cpf: string; revision: number }[];
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  server = await startServer(serverDatabase);
  const session = await signIn(server);
  uid = session.uid;
  post = (body, { signal }) => resultOf(session.client.post('/user/forms', body, { signal }));
}, 90_000);

afterAll(async () => {
  await endApp();
  if (server) await stopServer(server);
  files.remove();
});

it('sends again, after the app ended mid-run, only what was not marked, and the backend keeps one of each', async () => {
  const cpfs = [1, 2, 3].map(cpfOf);
  const before: CensusStore = await openStore();
  for (const [index, cpf] of cpfs.entries()) {
    const created = new Date(Date.UTC(2022, 2, 1, 12, index));
    await before.create(
      aRecord({
        _id: index + 1,
        uid,
        cpf,
        status: 'pending',
        created_at: created,
        updated_at: created,
      }),
    );
  }

  // The second questionnaire reaches the backend, and the app ends before it is marked complete.
  let sends = 0;
  const endsAfterSecondSend: PostSubmission = async (body, options) => {
    const answer = await post(body, options);
    sends += 1;
    // The answer is lost with the app: to the run, the send met no answer.
    return sends === 2 ? { ok: false, kind: 'no-answer' } : answer;
  };
  const interrupted = await createCensusSync({
    openStore: async () => before,
    post: endsAfterSecondSend,
  }).syncAllPending(uid);
  expect(interrupted).toMatchObject({ outcome: 'stopped', sent: 1 });
  await endApp();

  const after = await openStore();
  expect((await recordsOf(after, uid)).map((record) => record.status)).toEqual([
    'complete',
    'pending',
    'pending',
  ]);

  const resumed = await createCensusSync({ openStore: async () => after, post }).syncAllPending(
    uid,
  );

  expect(resumed).toMatchObject({ outcome: 'sent', sent: 2 });
  expect((await recordsOf(after, uid)).map((record) => record.status)).toEqual([
    'complete',
    'complete',
    'complete',
  ]);
  // The second interviewee arrived twice and is held once, replaced by the re-send.
  expect(heldByBackend()).toEqual(
    cpfs.map((cpf, index) => ({ interviewee_cpf: cpf, revision: index === 1 ? 2 : 1 })),
  );
}, 60_000);

it('goes past a record the backend refuses, sends the rest, and tries only that one again', async () => {
  const store = await openStore();
  const cpfs = [11, 12, 13].map(cpfOf);
  for (const [index, cpf] of cpfs.entries()) {
    const created = new Date(Date.UTC(2022, 3, 1, 12, index));
    await store.create(
      aRecord({
        _id: 11 + index,
        uid,
        cpf,
        status: 'pending',
        created_at: created,
        updated_at: created,
      }),
    );
  }
  // The oldest was kept by an app that let an answer run past what the backend takes.
  await drivers
    .at(-1)!
    .run('UPDATE FormSchema SET religion = ? WHERE _id = 11', ['x'.repeat(1001)]);
  const sync = createCensusSync({ openStore: async () => store, post });

  expect(await sync.syncAllPending(uid)).toEqual({ outcome: 'sent', sent: 2, refused: 1 });

  const [refused, ...sent] = (await recordsOf(store, uid)).filter((record) => record._id > 10);
  expect(sent.map((record) => record.status)).toEqual(['complete', 'complete']);
  expect(refused).toMatchObject({
    status: 'pending',
    lastAttempt: {
      kind: 'refused',
      status: 400,
      code: 'request/invalid-body',
      message: expect.stringContaining('form.religion'),
    },
  });
  expect(heldByBackend().map((row) => row.interviewee_cpf)).toEqual(
    expect.arrayContaining(cpfs.slice(1)),
  );
  expect(heldByBackend().map((row) => row.interviewee_cpf)).not.toContain(cpfs[0]);

  expect(await sync.syncAllPending(uid)).toEqual({ outcome: 'sent', sent: 0, refused: 1 });
}, 60_000);
