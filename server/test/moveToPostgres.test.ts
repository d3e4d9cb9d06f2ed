import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { postgresEngine, sqliteSql, type TestDatabase } from './engines.ts';
import {
  addAccount,
  authenticate,
  call,
  censusFixture,
  consoleCall,
  consoleSignIn,
  newCpf,
  serverStarter,
  signIn,
  startServer,
  type Account,
  type ConsoleSession,
  symptomFixture,
  vaccineFixture,
} from './helpers.ts';
import { serverDir } from './processes.ts';

const move = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'src/moveToPostgres.ts', ...args], {
    cwd: serverDir,
    encoding: 'utf8',
  });

type Row = Record<string, unknown>;

/** The yes/no columns, which SQLite keeps as 1 or 0. */
const YES_NO = ['disabled', 'personal_data'];

/** A table's rows in one order whatever the engine's, SQLite's yes/no as PostgreSQL's. */
const comparable = (rows: Row[]) =>
  rows
    .map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([name, value]) => [
          name,
          YES_NO.includes(name) && typeof value === 'number' ? value === 1 : value,
        ]),
      ),
    )
    .map((row) => JSON.stringify(row))
    .sort();

describe('moving a census from its SQLite file to PostgreSQL', () => {
  let dir: string;
  let file: string;
  let target: TestDatabase;
  let taker: Account;
  let user: Account;
  let coordinator: Account;
  let userToken: string;
  let session: ConsoleSession;
  let lastId: number;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qn-move-test-'));
    file = join(dir, 'census.sqlite');
    // A census with every kind of row the server writes.
    const server = await startServer({ DATABASE_PATH: file });
    try {
      taker = await addAccount(server, 1);
      user = await addAccount(server, 2);
      coordinator = await addAccount(server, 3, { personalData: true });
      const leaver = await addAccount(server, 1);
      await server.store.setDisabled(leaver.id, true);
      const token = await signIn(server, taker);
      userToken = await signIn(server, user);
      const cpf = newCpf();
      for (const body of [
        censusFixture(cpf),
        censusFixture(cpf, { name: 'Ana "Aninha" Souza, 😀' }),
        censusFixture(newCpf(), { email: 'ana@exemplo.org' }),
      ]) {
        const sent = await call(server, 'POST', '/api/user/forms', { token, body });
        assert.ok(sent.status === 201 || sent.status === 200);
        lastId = sent.body.data.id;
      }
      const symptoms = await call(server, 'POST', '/api/symptom/create.php', {
        token: userToken,
        body: symptomFixture({ automedicines: 'chá' }),
      });
      assert.equal(symptoms.status, 201, JSON.stringify(symptoms.body));
      const vaccine = await call(server, 'POST', '/api/vaccine/create.php', {
        token: userToken,
        body: vaccineFixture({
          doses: 'segunda_dose',
          type: 'coronaVac',
          dateDose1: '2021-06-01',
          dateDose2: '2021-07-01',
        }),
      });
      assert.equal(vaccine.status, 201, JSON.stringify(vaccine.body));
      assert.equal((await authenticate(server, taker.email, 'email', 'errada')).status, 400);
      session = await consoleSignIn(server, coordinator);
      // An account made in the console, whose generated password waits for its one view.
      const made = await consoleCall(server, 'POST', '/console/contas', {
        cookie: session.cookie,
        form: {
          _csrf: session.csrf,
          tipo: '1',
          nome: 'Rui Novo',
          email: `rui-${newCpf()}@norvale.example`,
          cpf: newCpf(),
        },
      });
      assert.equal(made.status, 303, made.text);
      assert.equal(
        (await consoleCall(server, 'GET', '/console/registros', { cookie: session.cookie })).status,
        200,
      );
    } finally {
      await server.close();
    }
    target = await postgresEngine.fresh();
  });
  after(async () => {
    await target.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('copies every table so that every row compares equal', async () => {
    const run = move('--from', file, '--to', target.env.DATABASE_URL!);
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /census_forms: 2 rows, sha256 [0-9a-f]{64}/);

    const sqlite = sqliteSql(file);
    const postgres = target.sql();
    try {
      const tables = (
        await sqlite.all<{ name: string }>(
          "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
      ).map((row) => row.name);
      assert.deepEqual(tables, [
        'audit_log',
        'census_forms',
        'console_password_notices',
        'console_sessions',
        'sessions',
        'sign_in_failures',
        'symptom_answers',
        'users',
        'vaccine_answers',
      ]);
      for (const table of tables) {
        const before = await sqlite.all(`SELECT * FROM ${table}`);
        const after = await postgres.all(`SELECT * FROM ${table}`);
        assert.ok(before.length > 0, `${table} has rows to copy`);
        assert.deepEqual(comparable(after), comparable(before), table);
      }
    } finally {
      await sqlite.close();
      await postgres.close();
    }
  });

  it('leaves a database the server runs on, sessions and passwords included', async () => {
    const server = await serverStarter(postgresEngine)(target.env);
    try {
      assert.equal((await signIn(server, taker)).length > 0, true);
      const level = await call(server, 'GET', '/api/symptom/is-completed.php', {
        token: userToken,
      });
      assert.equal(level.body.data.levelSymptom.level_symptom, 'Leve');
      const page = await consoleCall(server, 'GET', '/console/registros', {
        cookie: session.cookie,
      });
      assert.equal(page.status, 200);
      assert.match(page.text, /Ana &quot;Aninha&quot; Souza, 😀|Ana "Aninha" Souza, 😀/);
      const token = await signIn(server, taker);
      const sent = await call(server, 'POST', '/api/user/forms', {
        token,
        body: censusFixture(newCpf()),
      });
      assert.equal(sent.status, 201);
      assert.ok(sent.body.data.id > lastId, 'new ids go on after the copied ones');
    } finally {
      await server.app.close();
      await server.store.close();
      await server.sql.close();
    }
  });

  it('refuses a target that is not empty, and writes nothing', async () => {
    const sql = target.sql();
    try {
      const [before] = await sql.all<{ n: number }>('SELECT count(*) AS n FROM census_forms');
      const again = move('--from', file, '--to', target.env.DATABASE_URL!);
      assert.equal(again.status, 1);
      assert.match(again.stderr, /not empty/);
      assert.deepEqual(await sql.all('SELECT count(*) AS n FROM census_forms'), [before]);

      const other = await postgresEngine.fresh();
      try {
        const otherSql = other.sql();
        await otherSql.run('CREATE TABLE notes (id integer PRIMARY KEY)');
        await otherSql.close();
        const foreign = move('--from', file, '--to', other.env.DATABASE_URL!);
        assert.equal(foreign.status, 1);
        assert.match(foreign.stderr, /not empty: it holds the table notes/);
      } finally {
        await other.drop();
      }
    } finally {
      await sql.close();
    }
  });

  for (const [what, args, status] of [
    ['no target', ['--from', 'x.sqlite'], 2],
    ['a target that is not PostgreSQL', ['--from', 'x.sqlite', '--to', 'mysql://db/x'], 2],
    ['an unknown option', ['--from', 'x.sqlite', '--to', 'postgres://db/x', '--force'], 2],
    [
      'a file that does not exist',
      ['--from', '/nonexistent-qn/x.sqlite', '--to', 'postgres://db/x'],
      1,
    ],
  ] as const) {
    it(`exits ${status} with a message on ${what}`, () => {
      const run = move(...args);
      assert.equal(run.status, status, run.stderr);
      assert.match(run.stderr, /move-to-postgres: /);
    });
  }
});
