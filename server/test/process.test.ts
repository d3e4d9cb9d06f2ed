/*
 * Runs the real server and the accounts command as child processes over SQLite files in a
 * temporary directory, and checks what they print, how they exit and what the database holds
 * afterwards. A started server gives its address and printed lines; the tests then sign in or
 * submit over HTTP, and end it with SIGTERM or SIGKILL. The tests open a database file themselves
 * only while no server runs on it. Apart from the refused command lines, which share one file,
 * each test has its own database, so none depends on accounts another created.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { validateCpf } from '../src/validators.ts';
import { sqliteSql } from './engines.ts';
import { auditActions, lostFrom } from './helpers.ts';
import {
  ACCOUNT,
  accountsCommand,
  appSignIn as signIn,
  censusTakerToken,
  exitOf,
  startMain,
  stop,
  submissionStream,
} from './processes.ts';

/**
 * Blocks until the command has exited, so status, stdout and stderr are complete when it returns
 * and successive calls take effect in the order written.
 */
const accounts = (databasePath: string, ...args: string[]) =>
  accountsCommand({ DATABASE_PATH: databasePath }, ...args);

/**
 * A census upload that sends its headers and then only the start of its body, and holds on.
 * Resolves once the server has the request in hand (it answers the `Expect: 100-continue`).
 */
function slowUpload(url: string, token: string) {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  // A cut connection may surface as an `error` event, which would be thrown if nothing listened.
  // The `close` that follows is what the callers wait for.
  socket.on('error', () => {});
  // Registered before anything is sent, so a close cannot slip by unnoticed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // The close promise is wrapped in an object because a promise resolved with another promise
  // waits for it: `await slowUpload(...)` would then return only after the connection had ended.
  return new Promise<{ closed: Promise<void> }>((resolve) => {
    socket.once('data', () => {
      // These are 8 of the 100000 bytes the headers promise, so the server is left waiting for the
      // other 99992.
      socket.write('{"user":');
      resolve({ closed });
    });
    socket.write(
      'POST /api/user/forms HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        `Authorization: Bearer ${token}\r\nContent-Length: 100000\r\nExpect: 100-continue\r\n\r\n`,
    );
  });
}

/** Starts and stops the server once over `path`, so that it recovers the file, then compares. */
async function assertNoneLostAfterRestart(path: string, acknowledged: Map<string, string>) {
  const second = await startMain({ DATABASE_PATH: path });
  // Waits for the exit, so the server has let go of the file before it is opened below.
  await stop(second.child);
  const sql = sqliteSql(path);
  // The handle is closed even when the comparison rejects.
  const lost = await lostFrom(sql, acknowledged).finally(() => sql.close());
  assert.deepEqual(
    lost,
    [],
    `${lost.length} of ${acknowledged.size} acknowledged submissions lost`,
  );
}

describe('the server process', () => {
  let dir: string;
  let databasePath: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'qn-main-test-'));
    // Only `dir` exists at this point, so the first start has to create the `nested` directory as
    // well as the file.
    databasePath = join(dir, 'nested', 'server.sqlite');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('on first start creates and prints a census taker, an ordinary user and a coordinator, then never again', async () => {
    const first = await startMain({ DATABASE_PATH: databasePath });
    try {
      // `exec` gives null for the other lines printed at start. What remains is compared as a
      // list, so the order of the three accounts counts too.
      const printed = first.lines
        .map((line) => ACCOUNT.exec(line))
        .filter((match) => match !== null);
      assert.deepEqual(
        printed.map((match) => match[1]),
        ['census taker', 'ordinary user', 'coordinator'],
      );
      assert.equal(first.lines.filter((line) => line.startsWith('listening on ')).length, 1);
      for (const [, label, email, cpf, password] of printed) {
        assert.ok(validateCpf(cpf!), `${cpf} passes the CPF check`);
        const byCpf = await signIn(first.url, cpf!, 'cpf', password!);
        assert.equal(byCpf.status, 200);
        const user = ((await byCpf.json()) as { data: { user: { type: number } } }).data.user;
        // The label printed for an account must agree with the type the API reports, for example
        // `coordinator` with 3.
        assert.equal(user.type, { 'census taker': 1, 'ordinary user': 2, coordinator: 3 }[label!]);
        assert.equal((await signIn(first.url, email!, 'email', password!)).status, 200);
      }
    } finally {
      // Stopped even after a failed assertion. The second start needs the first server gone, since
      // it opens the same file.
      await stop(first.child);
    }
    const second = await startMain({ DATABASE_PATH: databasePath });
    await stop(second.child);
    assert.equal(second.lines.filter((line) => ACCOUNT.test(line)).length, 0);
  });

  it('prints no accounts when seeding is off, and a generated case-data token when none is set', async () => {
    const started = await startMain({
      DATABASE_PATH: join(dir, 'unseeded.sqlite'),
      SEED_ACCOUNTS: 'off',
      QN_CASE_DATA_TOKEN: '',
    });
    await stop(started.child);
    assert.equal(started.lines.filter((line) => ACCOUNT.test(line)).length, 0);
    // The `\b` makes 40 the exact length: a 41st hex digit would leave no word boundary after the
    // 40th.
    assert.ok(started.lines.some((line) => /^case-data token: [0-9a-f]{40}\b/.test(line)));
  });

  it('refuses to start on a bad setting, naming it', async () => {
    // `startMain` rejects when the child exits before printing its address, and puts the collected
    // stderr in the error. The pattern therefore looks for the setting's name in what the server
    // itself wrote.
    await assert.rejects(
      startMain({ DATABASE_PATH: join(dir, 'x.sqlite'), QN_CASE_DATA_TOKEN: 'ABC' }),
      /QN_CASE_DATA_TOKEN/,
    );
  });

  it('creates, lists, disables and enables accounts from the command line', async () => {
    const path = join(dir, 'accounts.sqlite');
    const created = accounts(
      path,
      'create',
      '--type',
      'census-taker',
      '--name',
      'Rita Lima',
      '--email',
      'Rita@Norvale.example',
      '--cpf',
      '529.982.247-25',
    );
    assert.equal(created.status, 0, created.stderr);
    // The pattern is anchored at both ends, so after trimming the account line must be all that
    // stdout holds. Group 4, the generated password, is used for signing in further down.
    const line = ACCOUNT.exec(created.stdout.trim());
    assert.ok(line, created.stdout);
    assert.deepEqual(
      [line[1], line[2], line[3]],
      ['census taker', 'rita@norvale.example', '52998224725'],
    );
    const chosen = accounts(
      path,
      'create',
      '--type',
      'user',
      '--name',
      'Davi',
      '--email',
      'davi@norvale.example',
      '--cpf',
      '11144477735',
      '--gender',
      'masculino',
      '--password',
      'senha-escolhida',
    );
    assert.equal(chosen.status, 0, chosen.stderr);
    // A password the operator chose is not echoed, unlike the generated one read from Rita's line.
    assert.equal(chosen.stdout.includes('senha-escolhida'), false);

    const coordinator = accounts(
      path,
      'create',
      '--type',
      'coordinator',
      '--name',
      'Clara',
      '--email',
      'clara@norvale.example',
      '--cpf',
      '39053344705',
    );
    // With `?.` a failed command gives undefined here, so the assertion fails and shows stderr
    // instead of a type error.
    assert.equal(ACCOUNT.exec(coordinator.stdout.trim())?.[1], 'coordinator', coordinator.stderr);
    const second = accounts(
      path,
      'create',
      '--type',
      'coordinator',
      '--name',
      'Lia',
      '--email',
      'lia@prefeitura.example',
      '--cpf',
      '86288366757',
      '--personal-data',
    );
    assert.equal(second.status, 0, second.stderr);
    assert.equal(
      accounts(path, 'grant-personal-data', '--email', 'clara@norvale.example').status,
      0,
    );
    assert.equal(
      accounts(path, 'revoke-personal-data', '--email', 'lia@prefeitura.example').status,
      0,
    );
    // Davi is an ordinary user, so the grant is refused. The refusal must leave no entry in the
    // audit log compared below.
    const notCoordinator = accounts(path, 'grant-personal-data', '--email', 'davi@norvale.example');
    assert.equal(notCoordinator.status, 1);
    assert.match(notCoordinator.stderr, /not a coordinator/);

    assert.equal(accounts(path, 'disable', '--email', 'rita@norvale.example').status, 0);
    // Taken after the disabling, and matched again below for Rita and Davi.
    const listed = accounts(path, 'list').stdout;
    assert.match(
      listed,
      /coordinator\temail=clara@norvale\.example\tcpf=39053344705\tenabled\tpersonal-data=on\t/,
    );
    assert.match(listed, /coordinator\temail=lia@prefeitura\.example\t.*\tpersonal-data=off\t/);
    const audit = sqliteSql(path);
    // E-mail addresses reach the log as their domain only.
    const logLine = (action: string, detail: string) => ({
      actor_name: 'linha de comando',
      action,
      detail,
    });
    // The whole log is compared in order. Creating Lia with `--personal-data` accounts for two
    // entries, the creation and then the grant, while `list` and the refused grant add none: four
    // creations, three personal-data changes and one disabling.
    assert.deepEqual(await auditActions(audit), [
      logLine('account-create', 'census taker Rita Lima ***@norvale.example'),
      logLine('account-create', 'ordinary user Davi ***@norvale.example'),
      logLine('account-create', 'coordinator Clara ***@norvale.example'),
      logLine('account-create', 'coordinator Lia ***@prefeitura.example'),
      logLine('account-personal-data', 'dada a coordinator Lia ***@prefeitura.example'),
      logLine('account-personal-data', 'dada a coordinator Clara ***@norvale.example'),
      logLine('account-personal-data', 'retirada de coordinator Lia ***@prefeitura.example'),
      logLine('account-disable', 'census taker Rita Lima ***@norvale.example'),
    ]);
    await audit.close();
    assert.match(listed, /census taker\temail=rita@norvale\.example\tcpf=52998224725\tdisabled/);
    assert.match(listed, /ordinary user\temail=davi@norvale\.example\tcpf=11144477735\tenabled/);

    const server = await startMain({ DATABASE_PATH: path });
    try {
      // The password is the right one, so the 403 comes from the account being disabled.
      const refused = await signIn(server.url, '52998224725', 'cpf', line[4]!);
      assert.equal(refused.status, 403);
      // Run while the server is up: the next sign-in must succeed without a restart, so the server
      // has to notice a change another process made to the file.
      assert.equal(accounts(path, 'enable', '--email', 'rita@norvale.example').status, 0);
      assert.equal((await signIn(server.url, '52998224725', 'cpf', line[4]!)).status, 200);
      assert.equal(
        (await signIn(server.url, 'davi@norvale.example', 'email', 'senha-escolhida')).status,
        200,
      );
    } finally {
      await stop(server.child);
    }
  });

  it('keeps every acknowledged census submission through a kill -9 in the middle of a stream', async () => {
    const path = join(dir, 'killed.sqlite');
    const first = await startMain({ DATABASE_PATH: path });
    const token = await censusTakerToken(first);
    let killed = false;
    // The clients go on sending after the kill until the server stops answering them: commits are
    // shared, so the answers in flight may all have arrived before the kill took effect, and only
    // the sends after it are sure to meet a dead server.
    const stream = submissionStream(first.url, token, (acknowledged) => {
      if (!killed && acknowledged.size >= 300) {
        killed = true;
        first.child.kill('SIGKILL');
      }
      return false;
    });
    await stream.done;
    // `exitOf` also works on a child that has already gone, as it looks at the recorded exit code
    // and signal first.
    assert.equal((await exitOf(first.child)).signal, 'SIGKILL');
    assert.ok(killed && stream.failed() > 0, 'the kill cut the stream short');

    // Only bodies answered with a success status are in the map. A request cut off by the kill may
    // or may not have been stored, and is not judged.
    await assertNoneLostAfterRestart(path, stream.acknowledged);
  });

  // Node's own time-outs far off, so that only the stop's deadline can end the held request.
  const holding = {
    SHUTDOWN_TIMEOUT_MS: '300',
    REQUEST_TIMEOUT_MS: '3600000',
    HEADERS_TIMEOUT_MS: '3600000',
  };

  // The one-minute limit lies between the 300 ms deadline and Node's one-hour time-outs, so a stop
  // that waited for the latter would fail here.
  it(
    'ends a stop by SHUTDOWN_TIMEOUT_MS although a client holds a request open',
    { timeout: 60_000 },
    async () => {
      const started = await startMain({ DATABASE_PATH: join(dir, 'held.sqlite'), ...holding });
      const slow = await slowUpload(started.url, await censusTakerToken(started));
      started.child.kill('SIGTERM');
      // Code 0 with no signal means the server handled SIGTERM and exited by itself; dying from
      // the signal would give a null code and `SIGTERM`.
      assert.deepEqual(await exitOf(started.child), { code: 0, signal: null });
      await slow.closed;
    },
  );

  it(
    'keeps every acknowledged submission when killed -9 once the stop has cut what was in flight',
    { timeout: 60_000 },
    async () => {
      const path = join(dir, 'stopped.sqlite');
      const first = await startMain({ DATABASE_PATH: path, ...holding });
      const token = await censusTakerToken(first);
      // Held open before the stream starts, so it is sure to be in flight when the stop begins.
      const slow = await slowUpload(first.url, token);
      let stopping = false;
      // SIGTERM goes out once, at the first check that finds 100 or more acknowledged, while other
      // submissions are still under way.
      const stream = submissionStream(first.url, token, (acknowledged) => {
        if (!stopping && acknowledged.size >= 100) {
          stopping = true;
          first.child.kill('SIGTERM');
        }
        return false;
      });
      // The deadline has passed once the held upload is cut; the kill comes as soon as it is.
      await slow.closed;
      // The server may already have exited by now, in which case the signal does nothing. That is
      // why the way it ended is not asserted.
      first.child.kill('SIGKILL');
      await Promise.all([stream.done, exitOf(first.child)]);

      await assertNoneLostAfterRestart(path, stream.acknowledged);
    },
  );

  // Each row pairs a description for the test name with the arguments. The `create` rows are
  // complete but for the one fault named, such as `123` as CPF or `m` where `masculino` is
  // accepted above.
  for (const [what, args] of [
    ['no verb', []],
    ['an unknown verb', ['remove']],
    [
      'an unknown type',
      [
        'create',
        '--type',
        'admin',
        '--name',
        'X',
        '--email',
        'x@norvale.example',
        '--cpf',
        '52998224725',
      ],
    ],
    ['a missing e-mail', ['create', '--type', 'user', '--name', 'X', '--cpf', '52998224725']],
    [
      'a bad CPF',
      ['create', '--type', 'user', '--name', 'X', '--email', 'x@norvale.example', '--cpf', '123'],
    ],
    [
      'a bad gender',
      [
        'create',
        '--type',
        'user',
        '--name',
        'X',
        '--email',
        'x@norvale.example',
        '--cpf',
        '52998224725',
        '--gender',
        'm',
      ],
    ],
    ['an unknown option', ['list', '--all']],
    ['an unknown account', ['disable', '--email', 'ninguem@norvale.example']],
  ] as const) {
    it(`exits non-zero with a message on ${what}`, () => {
      const run = accounts(join(dir, 'bad.sqlite'), ...args);
      assert.notEqual(run.status, 0);
      // Both streams are searched, so the test does not fix which of them carries the message.
      assert.match(run.stderr + run.stdout, /accounts: |usage: /);
    });
  }

  it('refuses a second account with the same CPF', () => {
    const path = join(dir, 'twice.sqlite');
    // The e-mail is left out and added per run, so the two accounts differ in it and only the
    // shared CPF can cause the refusal.
    const args = ['create', '--type', 'user', '--name', 'X', '--cpf', '52998224725'];
    assert.equal(accounts(path, ...args, '--email', 'a@norvale.example').status, 0);
    const again = accounts(path, ...args, '--email', 'b@norvale.example');
    assert.equal(again.status, 1);
    assert.match(again.stderr, /already exists/);
  });
});
