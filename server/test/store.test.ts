/*
 * Checks the store at three levels: the modes of the SQLite file and its directories, the
 * PostgreSQL settings the store needs or refuses, and the migrations of both engines. The
 * migration tests are written once and run for each entry of a table that hides how an engine is
 * migrated by hand and where it keeps its version number. They set up a state through raw SQL or a
 * partial migration, open the store as a server would, then look at the result through both the
 * store and raw SQL. The PostgreSQL and migration tests each take a fresh database and drop it in
 * a finally block, so no test depends on another's rows.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { loadConfig } from '../src/config.ts';
import { NewerDatabaseError, openStore, USER_TYPE } from '../src/store/index.ts';
import { migrateSqlite, openSqliteStore } from '../src/store/sqlite.ts';
import { SQLITE_MIGRATIONS } from '../src/store/sqliteMigrations.ts';
import { migratePostgres } from '../src/store/postgres.ts';
import { POSTGRES_MIGRATIONS } from '../src/store/postgresMigrations.ts';
import pg from 'pg';
import { testCluster } from './postgres.ts';
import { postgresEngine, sqliteEngine, type TestDatabase, type TestEngine } from './engines.ts';

/**
 * The mask drops the file type bits that `mode` also carries. Callers compare the result as octal
 * text, so that a failure reads as 644 against 600 and not as decimal numbers.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

/**
 * Serves as it is wherever the database has no other user. The migration tests override the email,
 * CPF and type, as the user they insert by hand already carries this CPF.
 */
const aUser = {
  name: 'A',
  email: '',
  cpf: '52998224725',
  gender: '',
  type: USER_TYPE.censusTaker,
  passwordHash: 'x',
};

describe('the database file', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'qn-store-test-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // SQLite in WAL mode names its two side files by adding to the database's own path. `statSync`
  // throws on a missing file, so checking all three also proves that they exist.
  const filesOf = (path: string) => [path, `${path}-wal`, `${path}-shm`];

  it('is created readable and writable by its owner only, with its -wal and -shm files', async () => {
    const path = join(dir, 'new', 'census.sqlite');
    const store = openSqliteStore(path);
    try {
      // The write comes before the check and the close after it: the side files are there once the
      // database is in use, and SQLite normally removes them when the last connection closes.
      await store.createUser(aUser);
      for (const file of filesOf(path)) assert.equal(modeOf(file).toString(8), '600', file);
    } finally {
      await store.close();
    }
  });

  it("makes the directories it creates for the file its owner's alone, whatever the umask", async () => {
    const existing = join(dir, 'existing');
    mkdirSync(existing);
    // The mode given by `mkdirSync` passes through the umask, so it is set again here to start
    // from exactly 755 on any machine.
    chmodSync(existing, 0o755);
    const path = join(existing, 'made', 'for', 'census.sqlite');
    // With a mask of 0 nothing is taken away from a requested mode, so a 700 found below can come
    // only from the store itself. The mask belongs to the whole process, hence its return in the
    // finally block.
    const umask = process.umask(0);
    try {
      const store = openSqliteStore(path);
      await store.close();
    } finally {
      process.umask(umask);
    }
    for (const made of ['made', 'made/for']) {
      assert.equal(modeOf(join(existing, made)).toString(8), '700', made);
    }
    // One that was there already may be the working directory: it keeps its mode.
    assert.equal(modeOf(existing).toString(8), '755');
  });

  it('is closed to others again when an earlier run left it open to them', async () => {
    const path = join(dir, 'old.sqlite');
    const earlier = openSqliteStore(path);
    await earlier.createUser(aUser);
    // The earlier connection is still open, which keeps the side files in place to be loosened and
    // then found by the second one.
    for (const file of filesOf(path)) chmodSync(file, 0o644);
    // A second connection, as from the accounts command while the server runs.
    const store = openSqliteStore(path);
    try {
      for (const file of filesOf(path)) assert.equal(modeOf(file).toString(8), '600', file);
    } finally {
      await store.close();
      await earlier.close();
    }
  });
});

/** How each engine's migrations are driven by hand, to leave a database at an older version. */
type Migrating = {
  engine: TestEngine;
  /**
   * The length of the engine's list, which is also the version number of a fully migrated
   * database.
   */
  count: number;
  /** Runs the first `version` migrations, as a server of that version would have. */
  migrateTo(database: TestDatabase, version: number): Promise<void>;
  version(database: TestDatabase): Promise<number>;
};

const MIGRATING: Migrating[] = [
  {
    engine: sqliteEngine,
    count: SQLITE_MIGRATIONS.length,
    // Opens the file directly, since `openStore` would run the whole list. A `version` of 2 passes
    // the first two migrations and leaves the file at version 2.
    async migrateTo(database, version) {
      const db = new Database(database.env.DATABASE_PATH!);
      migrateSqlite(db, SQLITE_MIGRATIONS.slice(0, version));
      db.close();
    },
    async version(database) {
      const db = new Database(database.env.DATABASE_PATH!);
      // `simple` gives the bare number in place of a list of rows.
      const version = db.pragma('user_version', { simple: true }) as number;
      db.close();
      return version;
    },
  },
  {
    engine: postgresEngine,
    count: POSTGRES_MIGRATIONS.length,
    async migrateTo(database, version) {
      const client = new pg.Client({ connectionString: database.env.DATABASE_URL });
      await client.connect();
      // The client ends whether the migrations succeed or fail, and a failure still reaches the
      // caller.
      await migratePostgres(client, POSTGRES_MIGRATIONS.slice(0, version)).finally(() =>
        client.end(),
      );
    },
    async version(database) {
      const sql = database.sql();
      const [row] = await sql.all<{ version: number }>('SELECT version FROM schema_version');
      await sql.close();
      return row!.version;
    },
  },
];

describe('the PostgreSQL engine', () => {
  it('runs under a role that may only connect and own its schema, as the README sets one up', async () => {
    const database = await postgresEngine.fresh();
    const url = new URL(database.env.DATABASE_URL!);
    // The path of the URL is the database name behind a slash: `/abc` gives `abc`.
    const name = url.pathname.slice(1);
    try {
      const sql = database.sql();
      // The order matters: the role must exist before it is granted anything or owns a schema.
      // Revoking from PUBLIC also takes away the default right to connect, so that right is
      // granted back to the role alone.
      for (const statement of [
        'CREATE ROLE qn_limited LOGIN',
        `REVOKE ALL ON DATABASE ${name} FROM PUBLIC`,
        `GRANT CONNECT ON DATABASE ${name} TO qn_limited`,
        'REVOKE ALL ON SCHEMA public FROM PUBLIC',
        'CREATE SCHEMA census AUTHORIZATION qn_limited',
        `ALTER ROLE qn_limited IN DATABASE ${name} SET search_path = census`,
      ]) {
        await sql.run(statement);
      }
      await sql.close();
      url.username = 'qn_limited';
      const store = await openStore(loadConfig({ DATABASE_URL: url.toString() }));
      try {
        await store.createUser(aUser);
        // Counting the user proves that the migrations, too, ran under the limited role, with its
        // tables in a schema other than `public`.
        assert.equal(await store.countUsers(), 1);
      } finally {
        await store.close();
      }
    } finally {
      // The database goes first, as PostgreSQL refuses to drop a role that still owns a schema or
      // holds grants. Roles belong to the cluster and outlive the database: one left behind would
      // make the next CREATE ROLE fail.
      await database.drop();
      await testCluster().admin('DROP ROLE qn_limited');
    }
  });

  it('refuses a database whose commits would not wait to be durable', async () => {
    const database = await postgresEngine.fresh();
    try {
      const sql = database.sql();
      // ALTER DATABASE takes no expression for the name, so the statement is built with `format`,
      // where `%I` quotes it. The setting applies to sessions begun afterwards, which includes the
      // store's.
      await sql.run(
        `DO $$ BEGIN EXECUTE format('ALTER DATABASE %I SET synchronous_commit = off', current_database()); END $$`,
      );
      await sql.close();
      await assert.rejects(openStore(loadConfig({ ...database.env })), /synchronous_commit is off/);
    } finally {
      await database.drop();
    }
  });
});

describe('the migration lists', () => {
  // Only the lengths are compared: a migration added for one engine needs a counterpart for the
  // other, even where that engine has little to change.
  it('have the same numbers on every engine', () => {
    assert.equal(SQLITE_MIGRATIONS.length, POSTGRES_MIGRATIONS.length);
  });
});

for (const { engine, count, migrateTo, version } of MIGRATING) {
  describe(`the migrations on ${engine.name}`, () => {
    const open = (database: TestDatabase) =>
      openStore(loadConfig({ ...database.env, DB_SYNCHRONOUS: 'NORMAL' }));

    it('bring an empty database to the latest version, and then leave it be', async () => {
      const database = await engine.fresh();
      try {
        await (await open(database)).close();
        assert.equal(await version(database), count);
        // The second opening finds nothing left to run; a migration applied twice would most
        // likely fail on tables that exist.
        const again = await open(database);
        assert.equal(await again.countUsers(), 0);
        await again.close();
      } finally {
        await database.drop();
      }
    });

    // Starts at 1 because version 0 has no tables to put rows in, and stops before `count`, where
    // nothing would be left to migrate. A list of 4 gives tests from 1, 2 and 3.
    for (let from = 1; from < count; from += 1) {
      it(`bring a database from version ${from} to the latest, keeping its users, sessions and records`, async () => {
        const database = await engine.fresh();
        const sql = database.sql();
        try {
          await migrateTo(database, from);
          // Plain SQL, because the store's own methods expect the latest tables. The columns named
          // here must exist in every version from 1 on.
          await sql.run(
            `INSERT INTO users (id, name, email, cpf, type, password_hash, created_at)
             VALUES ('u1', 'Ana', 'ana@x.example', '52998224725', 1, 'h', '2022-01-01T00:00:00.000Z')`,
          );
          await sql.run(`INSERT INTO sessions VALUES ('t1', 'u1', 1, 9999999999999)`);
          await sql.run(
            `INSERT INTO census_forms (census_taker_id, interviewee_cpf, interviewee_name, city,
               district, body, created_at, updated_at)
             VALUES ('u1', '11144477735', 'B', 'Norvale', '', '{}', '2022-01-02T00:00:00.000Z',
               '2022-01-02T00:00:00.000Z')`,
          );
          const store = await open(database);
          try {
            assert.equal(await version(database), count);
            assert.equal((await store.sessionUser('t1'))?.id, 'u1');
            const forms = await sql.all<{ n: number }>('SELECT count(*) AS n FROM census_forms');
            assert.equal(Number(forms[0]!.n), 1);
            await store.createUser({
              ...aUser,
              email: 'c@x.example',
              cpf: '11144477735',
              type: USER_TYPE.coordinator,
            });
            assert.equal((await store.findByEmail('c@x.example'))?.type, USER_TYPE.coordinator);
            // The limits on a column must survive the migrations as well as its rows. The pattern
            // ignores case so that it fits the wording of both engines.
            await assert.rejects(sql.run("UPDATE users SET type = 4 WHERE id = 'u1'"), /check/i);
            // The foreign keys hold again after a migration that rebuilt a table.
            await assert.rejects(
              sql.run(`INSERT INTO sessions VALUES ('t2', 'nobody', 1, 9999999999999)`),
              /foreign key/i,
            );
          } finally {
            await store.close();
          }
        } finally {
          await sql.close();
          await database.drop();
        }
      });
    }

    it('refuse a database newer than the code, and leave it as it was', async () => {
      const database = await engine.fresh();
      try {
        await (await open(database)).close();
        const sql = database.sql();
        // Each engine keeps its version in its own place, and one above the latest is enough to
        // stand for a newer server.
        await sql.run(
          engine.name === 'sqlite'
            ? `PRAGMA user_version = ${count + 1}`
            : `UPDATE schema_version SET version = ${count + 1}`,
        );
        await sql.close();
        await assert.rejects(open(database), NewerDatabaseError);
        // Reading the number back shows that the refused opening did not set it to the version the
        // code knows.
        assert.equal(await version(database), count + 1);
      } finally {
        await database.drop();
      }
    });
  });
}
