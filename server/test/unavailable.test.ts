import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import {
  addAccount,
  call,
  censusFixture,
  consoleCall,
  consoleSignIn,
  newCpf,
  serverStarter,
  signIn,
  type Account,
  type ConsoleSession,
  type Server,
} from './helpers.ts';
import { postgresEngine } from './engines.ts';
import { testCluster } from './postgres.ts';

const startServer = serverStarter(postgresEngine);

// A request that hangs fails the suite instead of holding the run up.
describe('a PostgreSQL database out of reach', { timeout: 120_000 }, () => {
  let server: Server;
  let taker: Account;
  let token: string;
  let session: ConsoleSession;
  before(async () => {
    server = await startServer({ DATABASE_TIMEOUT_MS: '500' });
    taker = await addAccount(server, 1);
    token = await signIn(server, taker);
    session = await consoleSignIn(server, await addAccount(server, 3));
  });
  after(() => server.close());

  const send = () =>
    call(server, 'POST', '/api/user/forms', { token, body: censusFixture(newCpf()) });

  it('answers 503 server/unavailable in the JSON error shape while a statement waits past the time-out', async () => {
    // Another session holds the table, so every statement on it waits: without a time-out the
    // request would hang as long as the lock is held.
    const holder = new pg.Client({ connectionString: server.databaseEnv.DATABASE_URL });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE census_forms IN ACCESS EXCLUSIVE MODE');
      const answer = await send();
      assert.equal(answer.status, 503);
      assert.deepEqual(answer.body.error.code, 'server/unavailable');
      assert.equal(answer.body.message, answer.body.error.message);
      assert.ok(Number(answer.headers.get('retry-after')) > 0);
    } finally {
      await holder.query('ROLLBACK');
      await holder.end();
    }
    assert.equal((await send()).status, 201);
  });

  it('answers 503 while the database is stopped, on the app and on the console, and serves again once it is back', async () => {
    const cluster = testCluster();
    cluster.stop();
    try {
      const refused = await send();
      assert.equal(refused.status, 503);
      assert.equal(refused.body.error.code, 'server/unavailable');
      const signInRefused = await call(server, 'POST', '/api/auth/authenticate', {
        body: { document: taker.email, document_type: 'email', password: taker.password },
      });
      assert.equal(signInRefused.status, 503);
      const page = await consoleCall(server, 'GET', '/console/progresso', {
        cookie: session.cookie,
      });
      assert.equal(page.status, 503);
      assert.match(page.text, /banco de dados/);
    } finally {
      cluster.start();
    }
    // The pool drops the connections the stop broke and opens new ones by itself.
    assert.equal((await send()).status, 201);
    const page = await consoleCall(server, 'GET', '/console/progresso', { cookie: session.cookie });
    assert.equal(page.status, 200);
  });
});
