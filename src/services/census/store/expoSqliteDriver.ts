import type { SQLiteDatabase } from 'expo-sqlite';

import { runTransaction } from './driverSupport';
import type { SqlValue, StoreDriver, StoreQueries } from './types';

/** A store driver over an open expo-sqlite connection; only the async API, the one the web has. */
export function expoSqliteDriver(db: SQLiteDatabase): StoreDriver {
  const queries: StoreQueries = {
    async run(sql, params = []) {
      const { changes } = await db.runAsync(sql, [...params]);
      return { changes };
    },
    all: <T>(sql: string, params: readonly SqlValue[] = []) => db.getAllAsync<T>(sql, [...params]),
    async get<T>(sql: string, params: readonly SqlValue[] = []) {
      return (await db.getFirstAsync<T>(sql, [...params])) ?? undefined;
    },
  };
  return {
    ...queries,
    transaction: (fn) => runTransaction(queries, fn),
    close: () => db.closeAsync(),
  } satisfies StoreDriver;
}
