/*
 * Runs real server processes against one PostgreSQL database, to show that what must hold for all
 * of them lives in the database and not in the memory of one. Two servers start once and are
 * shared by the tests, which act through one and look through the other: rows, sign-in locks,
 * sessions and disabled accounts. The last two tests cut things off under load, first by killing a
 * third server and then by stopping the database. They note each acknowledged submission and
 * afterwards look for it in the table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { postgresEngine, type Sql, type TestDatabase } from './engines.ts';
import {
  authenticate,
  call,
  censusFixture,
  consoleCall,
  consoleSignIn,
  lostFrom,
  newCpf,
  signIn,
  type Account,
} from './helpers.ts';
import { rememberSecret } from './logCheck.ts';
import { testCluster } from './postgres.ts';
import {
  ACCOUNT,
  accountsCommand,
  exitOf,
  startMain,
  stop,
  submissionStream,
  type Started,
} from './processes.ts';

/** An account the first start printed, as the HTTP helpers take it. */
function printed(started: Started, label: string, type: 1 | 2 | 3): Account {
  // Skips the whole match and the first group, and takes the email, CPF and password from the next
  // three.
  const [, , email, cpf, password] = ACCOUNT.exec(
    started.lines.find((line) => line.startsWith(`${label}:`))!,
  )!;
  // The id is not among the parts taken from the line, so it stays empty; a test that needs one
  // looks it up by email.
  return { id: '', email: email!, cpf: cpf!, password: password!, type };
}

/** A census taker made with the accounts command on the shared database. */
function newCensusTaker(env: Record<string, string>): Account {
  const cpf = newCpf();
  // Built from the CPF, so that each new account has an email of its own.
  const email = `recenseador-${cpf}@norvale.example`;
  const made = accountsCommand(
    env,
    'create',
    '--type',
    'census-taker',
    '--name',
    'Rui',
    '--email',
    email,
    '--cpf',
    cpf,
  );
  assert.equal(made.status, 0, made.stderr);
  const password = ACCOUNT.exec(made.stdout.trim())![4]!;
  rememberSecret(password);
  return { id: '', email, cpf, password, type: 1 };
}

/** A promise and the function that settles it, for waiting on a count the clients raise. */
function signal() {
  // A promise runs its executor at once, so `settle` is set before the return. Settling it again
  // does nothing, which lets the clients below call it on every answer past their threshold.
  let settle!: () => void;
  const reached = new Promise<void>((resolve) => (settle = resolve));
  return { reached, settle };
}

// A stuck process or database fails the suite instead of holding the run up.
describe('two server processes on one PostgreSQL database', { timeout: 180_000 }, () => {
  let database: TestDatabase;
  let env: Record<string, string>;
  let sql: Sql;
  let first: Started;
  let second: Started;
  before(async () => {
    database = await postgresEngine.fresh();
    // Low enough for the lock to be reached in a few attempts, in both processes alike.
    env = { ...database.env, SIGN_IN_MAX_FAILURES: '3', DATABASE_TIMEOUT_MS: '1000' };
    sql = database.sql();
    // Started one after the other, not together: the tests read the printed accounts from the
    // lines of the first.
    first = await startMain(env);
    second = await startMain(env);
  });
  after(async () => {
    // The servers stop before the database they are connected to is dropped.
    await Promise.all([stop(first.child), stop(second.child)]);
    await sql.close();
    await database.drop();
  });

  it('keep one row for the same census taker and CPF sent to both at once', async () => {
    const taker = printed(first, 'census taker', 1);
    // One token serves on both: the sessions are in the database.
    const token = await signIn(first, taker);
    const cpfs = Array.from({ length: 20 }, newCpf);
    // The inner map keeps the two sends of a CPF side by side, first server then second: those of
    // CPF 3 are answers 6 and 7. All 40 requests are started without waiting for one another.
    const answers = await Promise.all(
      cpfs.flatMap((cpf) =>
        [first, second].map((server, index) =>
          call(server, 'POST', '/api/user/forms', {
            token,
            body: censusFixture(cpf, { name: `Enviada ao processo ${index + 1}` }),
          }),
        ),
      ),
    );
    for (let i = 0; i < cpfs.length; i += 1) {
      // Either process may win the race, so the pair is sorted: one send creates the record with a
      // 201, the other finds it and answers 200.
      const pair = [answers[2 * i]!.status, answers[2 * i + 1]!.status].sort();
      assert.deepEqual(pair, [200, 201], `the two sends of ${cpfs[i]}`);
    }
    const rows = await sql.all<{ cpf: string; n: number; revision: number }>(
      `SELECT interviewee_cpf AS cpf, count(*) AS n, max(revision) AS revision FROM census_forms
       WHERE interviewee_cpf IN (${cpfs.map(() => '?').join(', ')}) GROUP BY interviewee_cpf`,
      cpfs,
    );
    assert.equal(rows.length, cpfs.length);
    // One row at revision 2 means that the later send updated the record, and was neither dropped
    // nor stored beside it.
    for (const row of rows) assert.deepEqual([row.n, row.revision], [1, 2], row.cpf);
  });

  it('hold a sign-in lock reached through one on the other', async () => {
    // An account of its own, so that the lock does not shut out the printed census taker that
    // other tests sign in with.
    const taker = newCensusTaker(env);
    // Three failures, the limit set by `SIGN_IN_MAX_FAILURES` above.
    for (let i = 0; i < 3; i += 1) {
      const wrong = await authenticate(first, taker.email, 'email', `errada${i}`);
      assert.equal(wrong.status, 400);
    }
    // Signs in with the right password, and by CPF where the failures used the email: the lock
    // must hold for the account, whichever document names it.
    const locked = await authenticate(second, taker.cpf, 'cpf', taker.password);
    assert.equal(locked.status, 429);
    assert.equal(locked.body.error.code, 'auth/too-many-requests');
  });

  it('refuse on the other a token signed out through one', async () => {
    const taker = newCensusTaker(env);
    const token = await signIn(first, taker);
    const send = () =>
      call(second, 'POST', '/api/user/forms', { token, body: censusFixture(newCpf()) });
    // Shows that the second server accepted the token before the sign-out, so that the 401 below
    // can only come from it.
    assert.equal((await send()).status, 201);
    assert.equal((await call(first, 'POST', '/api/auth/logout', { token })).status, 200);
    const ended = await send();
    assert.equal(ended.status, 401);
    assert.equal(ended.body.error.code, 'auth/user-not_authorized');
  });

  it("end an account's app session on the other once it is disabled through one's console", async () => {
    const taker = newCensusTaker(env);
    const token = await signIn(second, taker);
    const send = () =>
      call(second, 'POST', '/api/user/forms', { token, body: censusFixture(newCpf()) });
    assert.equal((await send()).status, 201);

    const coordinator = printed(first, 'coordinator', 3);
    const session = await consoleSignIn(first, coordinator);
    // The console's session, made through one, serves on the other too.
    const elsewhere = await consoleCall(second, 'GET', '/console/contas', {
      cookie: session.cookie,
    });
    assert.equal(elsewhere.status, 200);
    const [{ id }] = (await sql.all<{ id: string }>('SELECT id FROM users WHERE email = ?', [
      taker.email,
    ])) as [{ id: string }];
    const disabled = await consoleCall(first, 'POST', `/console/contas/${id}/desativar`, {
      cookie: session.cookie,
      form: { _csrf: session.csrf },
    });
    assert.equal(disabled.status, 303);

    const ended = await send();
    // A disabled account gets a 423, unlike the 401 of a token signed out: the app can tell the
    // two apart.
    assert.equal(ended.status, 423);
    assert.equal(ended.body.error.code, 'auth/user-disabled');
  });

  it('lose no acknowledged submission when one is killed -9 during a burst to both', async () => {
    // A third process, as the other two must outlive this test. The accounts are still read from
    // the lines of the first.
    const victim = await startMain(env);
    const token = await signIn(victim, printed(first, 'census taker', 1));
    let killed = false;
    // The victim's clients send on past the kill until it stops answering, so that the kill surely
    // cuts their stream: the answers in flight may all arrive before it takes effect.
    const onVictim = submissionStream(victim.url, token, (acknowledged) => {
      // By 200 acknowledgements the stream is well under way. The flag keeps the kill to a single
      // one, though the callback runs again afterwards, and also tells the other stream that it
      // has been sent.
      if (!killed && acknowledged.size >= 200) {
        killed = true;
        victim.child.kill('SIGKILL');
      }
      return false;
    });
    const onSecond = submissionStream(second.url, token, () => killed);
    await Promise.all([onVictim.done, onSecond.done]);
    assert.equal((await exitOf(victim.child)).signal, 'SIGKILL');
    // Without a failed request the victim might have been idle when it died, and the test would
    // prove nothing.
    assert.ok(killed && onVictim.failed() > 0, 'the kill cut the stream short');

    const acknowledged = new Map([...onVictim.acknowledged, ...onSecond.acknowledged]);
    const lost = await lostFrom(sql, acknowledged);
    assert.deepEqual(lost, [], `${lost.length} of ${acknowledged.size} acknowledged lost`);
  });

  it('answer 503 while the database is stopped under load, then serve again, losing nothing acknowledged', async () => {
    const token = await signIn(first, printed(first, 'census taker', 1));
    const cluster = testCluster();
    const acknowledged = new Map<string, string>();
    const statuses = new Map<number, number>();
    // Set by the test and read by the clients, which share it to know when to count and when to
    // leave.
    let phase: 'before' | 'stopped' | 'after' | 'done' = 'before';
    let ackedAfter = 0;
    const enough = { before: signal(), refused: signal(), after: signal() };

    const client = async (server: Started) => {
      while (phase !== 'done') {
        const body = JSON.stringify(censusFixture(newCpf()));
        const answer = await fetch(`${server.url}/api/user/forms`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body,
        });
        // Reads the body to its end even though it is not used, so that the connection is free for
        // the next request.
        await answer.arrayBuffer();
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        if (answer.ok) {
          // Only an answered success is noted, with the body exactly as sent. A refused submission
          // carries no promise and is not looked for.
          acknowledged.set(JSON.parse(body).user.cpf, body);
          if (acknowledged.size >= 100) enough.before.settle();
          // The count rises only in the last phase, so 100 here means 100 records stored since the
          // restart.
          if (phase === 'after' && (ackedAfter += 1) >= 100) enough.after.settle();
        } else if (answer.status === 503 && (statuses.get(503) ?? 0) >= 20) {
          enough.refused.settle();
        }
      }
    };
    // Even numbers go to the first server and odd ones to the second, four clients each.
    const load = Promise.all(
      Array.from({ length: 8 }, (_, i) => client(i % 2 === 0 ? first : second)),
    );

    await enough.before.reached;
    cluster.stop();
    phase = 'stopped';
    await enough.refused.reached;
    cluster.start();
    phase = 'after';
    await enough.after.reached;
    phase = 'done';
    // Each client finishes the request it has in hand before it leaves, so the maps are complete
    // when they are checked.
    await load;

    // Exactly one refusal status may appear: a 500 would show up beside the 503, and an empty list
    // would mean that the stop was never felt.
    const refusals = [...statuses.keys()].filter((status) => status >= 300);
    assert.deepEqual(refusals, [503], `answers seen: ${JSON.stringify([...statuses])}`);
    const lost = await lostFrom(sql, acknowledged);
    assert.deepEqual(lost, [], `${lost.length} of ${acknowledged.size} acknowledged lost`);
  });
});
