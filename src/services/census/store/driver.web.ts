import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { checkReadable } from './driverSupport';
import { expoSqliteDriver } from './expoSqliteDriver';
import type { OpenStoreDriver, StoreDriverFactory } from './types';

export const STORE_FILE = 'censusStore.db';

/** Opening takes a fraction of a second; when the wasm engine fails to load it never settles. */
const OPEN_TIMEOUT_MS = 10_000;

/**
 * The browser preview's engine: expo-sqlite's wasm build, kept in the browser's private file storage
 * so the records survive a reload. It has no SQLCipher, so the file is not encrypted and there is no
 * key: the preview must never hold real census data.
 */
export const openWebSqliteDriver: OpenStoreDriver = async (location) => {
  const opening = openDatabaseAsync(location);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Should the open still succeed, nobody will use that connection.
      opening.then((late) => late.closeAsync()).catch(() => undefined);
      reject(new Error(`The census store did not open within ${OPEN_TIMEOUT_MS} ms`));
    }, OPEN_TIMEOUT_MS);
  });
  let db: SQLiteDatabase;
  try {
    db = await Promise.race([opening, timeout]);
  } finally {
    clearTimeout(timer);
  }
  const driver = expoSqliteDriver(db);
  try {
    await checkReadable(driver);
    return driver;
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
};

export const openPlatformDriver: StoreDriverFactory = () => openWebSqliteDriver(STORE_FILE, null);
