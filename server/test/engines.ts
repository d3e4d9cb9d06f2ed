import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { PG_TYPES } from '../src/store/postgresQuery.ts';
import { testCluster } from './postgres.ts';

/** Plain SQL on a test's database, with `?` for each parameter whatever the engine. */
export type Sql = {
  all<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  run(text: string, params?: unknown[]): Promise<void>;
  close(): Promise<void>;
};

/** A fresh, empty database: the settings that name it, and a way to look into it. */
export type TestDatabase = {
  env: Record<string, string>;
  /** A connection of the test's own, apart from the server's. */
  sql(): Sql;
  drop(): Promise<void>;
};

export type TestEngine = { name: 'sqlite' | 'postgres'; fresh(): Promise<TestDatabase> };

export function sqliteSql(path: string): Sql {
  const db = new Database(path);
  db.pragma('busy_timeout = 5000');
  return {
    all: async <T>(text: string, params: unknown[] = []) => db.prepare(text).all(...params) as T[],
    run: async (text, params = []) => {
      db.prepare(text).run(...params);
    },
    close: async () => {
      db.close();
    },
  };
}

export const sqliteEngine: TestEngine = {
  name: 'sqlite',
  async fresh() {
    const dir = mkdtempSync(join(tmpdir(), 'qn-server-test-'));
    const path = join(dir, 'test.sqlite');
    return {
      env: { DATABASE_PATH: path },
      sql: () => sqliteSql(path),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  },
};

/** `?` placeholders as PostgreSQL numbers them. */
const numbered = (text: string) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${(n += 1)}`);
};

export function postgresSql(url: string): Sql {
  const pool = new pg.Pool({ connectionString: url, max: 2, types: PG_TYPES });
  pool.on('error', () => {});
  return {
    all: async <T>(text: string, params: unknown[] = []) =>
      (await pool.query(numbered(text), params)).rows as T[],
    run: async (text, params = []) => {
      await pool.query(numbered(text), params);
    },
    close: () => pool.end(),
  };
}

let databases = 0;

/** A database of its own in the test file's cluster for each server. */
export const postgresEngine: TestEngine = {
  name: 'postgres',
  async fresh() {
    const cluster = testCluster();
    databases += 1;
    const name = `qn_test_${databases}`;
    await cluster.admin(`CREATE DATABASE ${name}`);
    const url = cluster.url(name);
    return {
      env: { DATABASE_URL: url },
      sql: () => postgresSql(url),
      drop: () => cluster.admin(`DROP DATABASE ${name} WITH (FORCE)`),
    };
  },
};

/** Every engine the store-level and route tests run on. */
export const ENGINES: TestEngine[] = [sqliteEngine, postgresEngine];
