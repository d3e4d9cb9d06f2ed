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
  symptomFixture,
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
    session = await consoleSignIn(server, await addAccount(server, 3, { personalData: true }));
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

  it('streams an export to the end however long the client takes, past the time-out of one statement', async () => {
    // More than the sockets on both sides hold, so that the export is still reading when the
    // download stands still.
    const rows = 10_000;
    const long = 'x'.repeat(4000);
    const values: unknown[] = [];
    for (let i = 0; i < rows; i += 1) {
      const cpf = newCpf();
      const fixture = censusFixture(cpf, { name: `Entrevistada ${i}` });
      fixture.form.other_comorbidity = long;
      const body = JSON.stringify(fixture);
      values.push(
        taker.id,
        cpf,
        `Entrevistada ${i}`,
        body,
        new Date(Date.UTC(2022, 2, 1, 0, 0, i)).toISOString(),
      );
    }
    for (let at = 0; at < values.length; at += 500 * 5) {
      const slice = values.slice(at, at + 500 * 5);
      await server.sql.run(
        `INSERT INTO census_forms (census_taker_id, interviewee_cpf, interviewee_name, city, district,
           body, created_at, updated_at)
         VALUES ${Array.from({ length: slice.length / 5 }, () => "(?, ?, ?, 'Norvale', '', ?, ?, now())").join(', ')}`,
        slice,
      );
    }
    const answer = await fetch(`${server.url}/console/exportar.csv`, {
      headers: { cookie: session.cookie },
    });
    assert.equal(answer.status, 200);
    const reader = answer.body!.getReader();
    let lines = 0;
    const count = (chunk: Uint8Array) => {
      for (const byte of chunk) if (byte === 10) lines += 1;
    };
    count((await reader.read()).value!);

    // The download stands still while a request that waits out the time-out runs: the export's
    // cursor stays open past it. The request waits on a table the export does not read.
    const holder = new pg.Client({ connectionString: server.databaseEnv.DATABASE_URL });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE symptom_answers IN ACCESS EXCLUSIVE MODE');
      const waited = await call(server, 'POST', '/api/symptom/create.php', {
        token,
        body: symptomFixture(),
      });
      assert.equal(waited.status, 503);
    } finally {
      await holder.query('ROLLBACK');
      await holder.end();
    }

    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      count(next.value);
    }
    // The header and every record, these and those the tests before sent.
    assert.ok(lines > rows, `${lines} lines exported`);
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
