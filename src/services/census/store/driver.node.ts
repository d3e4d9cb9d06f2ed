import { existsSync, linkSync, readdirSync, unlinkSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import {
  checkReadable,
  keyStatement,
  latestSetAside,
  openFailure,
  runTransaction,
  setAsideName,
  STORE_FILE_SUFFIXES,
} from './driverSupport';
import type { OpenStoreDriver, SqlValue, StoreDriver, StoreQueries } from './types';

/**
 * The census store on Node, for tests and benchmarks only: the same SQLCipher 4 file format as the
 * phone's expo-sqlite build. Never imported by the app, so Metro never bundles it.
 */
export const openNodeDriver: OpenStoreDriver = async (location, key) => {
  if (key === null) throw new Error('The census store on Node is always encrypted: give a key');
  const db = new Database(location);
  try {
    db.pragma(`cipher = 'sqlcipher'`);
    db.pragma('legacy = 4');
    db.exec(keyStatement(key));
    // The same journal as on the phone (see driver.native.ts).
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    const driver = nodeDriver(db);
    await checkReadable(driver);
    return driver;
  } catch (error) {
    db.close();
    throw openFailure(error);
  }
};

/** The Node engine's `setAside` for the store at `location` (see `StoreDriverFactory`). */
export function setAsideNodeStore(location: string): (at: Date) => Promise<string> {
  return async (at) => {
    const aside = setAsideName(location, at);
    const moves = STORE_FILE_SUFFIXES.filter((suffix) => existsSync(location + suffix));
    // Checked before anything moves, so a taken name cannot leave the file and its log apart.
    if (moves.some((suffix) => existsSync(aside + suffix))) {
      throw new Error(`A file named ${aside} is already there`);
    }
    for (const suffix of moves) {
      // A link fails if the name is taken, where a rename would silently replace that file.
      linkSync(location + suffix, aside + suffix);
      unlinkSync(location + suffix);
    }
    return aside;
  };
}

/** The Node engine's `findSetAside` for the store at `location` (see `StoreDriverFactory`). */
export function findSetAsideNodeStore(location: string): () => Promise<string | null> {
  return async () => {
    const found = latestSetAside(basename(location), readdirSync(dirname(location)));
    return found === null ? null : join(dirname(location), found);
  };
}

function nodeDriver(db: Database.Database): StoreDriver {
  // Parsing a statement costs more than running the short ones used here, so each is kept.
  const statements = new Map<string, Database.Statement<SqlValue[]>>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare<SqlValue[]>(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const queries: StoreQueries = {
    async run(sql, params = []) {
      const { changes } = prepared(sql).run(...params);
      return { changes };
    },
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      return prepared(sql).all(...params) as T[];
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []) {
      return prepared(sql).get(...params) as T | undefined;
    },
  };

  return {
    ...queries,
    transaction: (fn) => runTransaction(queries, fn),
    async close() {
      statements.clear();
      db.close();
    },
  } satisfies StoreDriver;
}
