import { openDatabaseAsync } from 'expo-sqlite';

import { checkReadable, keyStatement } from './driverSupport';
import { expoSqliteDriver } from './expoSqliteDriver';
import { getStoreKey } from './storeKey';
import type { OpenStoreDriver, StoreDriverFactory } from './types';

/** File name in expo-sqlite's directory of the app's private storage. */
export const STORE_FILE = 'censusStore.db';

/** The phone's engine: expo-sqlite built with SQLCipher 4 (`useSQLCipher` in app.config.ts). */
export const openExpoSqliteDriver: OpenStoreDriver = async (location, key) => {
  if (key === null)
    throw new Error('The census store on the phone is always encrypted: give a key');
  // A connection of our own: expo-sqlite would otherwise hand back a cached one, keyed or not.
  const db = await openDatabaseAsync(location, { useNewConnection: true });
  try {
    // SQLCipher only takes the key before anything else has touched the file.
    await db.execAsync(keyStatement(key));
    // A write-ahead log makes each small commit (a status change during a sync) one append
    // instead of a rewrite of the journal, and FULL still waits for the disk on every commit, so a
    // record reported saved survives a power cut. The log is encrypted like the file.
    await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
    const driver = expoSqliteDriver(db);
    await checkReadable(driver);
    return driver;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
};

export const openPlatformDriver: StoreDriverFactory = async () =>
  openExpoSqliteDriver(STORE_FILE, await getStoreKey());
