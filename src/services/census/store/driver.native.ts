import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import {
  checkReadable,
  keyStatement,
  latestSetAside,
  openFailure,
  setAsideName,
  STORE_FILE_SUFFIXES,
} from './driverSupport';
import { expoSqliteDriver } from './expoSqliteDriver';
import { getStoreKey, storeKeyWasKept } from './storeKey';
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
    throw openFailure(error);
  }
};

/** The phone's `setAside` for a store in expo-sqlite's directory (see `StoreDriverFactory`). */
export async function setAsideExpoSqliteStore(name: string, at: Date): Promise<string> {
  const aside = setAsideName(name, at);
  const directory = `file://${defaultDatabaseDirectory as string}`;
  const files = STORE_FILE_SUFFIXES.map((suffix) => ({
    from: new File(directory, name + suffix),
    to: aside + suffix,
  })).filter(({ from }) => from.exists);
  // Checked before anything moves, so a taken name cannot leave the file and its log apart.
  if (files.some(({ to }) => new File(directory, to).exists)) {
    throw new Error(`A file named ${aside} is already there`);
  }
  // A rename within the directory: the file system moves it whole and refuses to replace a file.
  for (const { from, to } of files) from.rename(to);
  return aside;
}

/** The phone's `findSetAside` for a store in expo-sqlite's directory. */
export async function findSetAsideExpoSqliteStore(name: string): Promise<string | null> {
  const directory = new Directory(`file://${defaultDatabaseDirectory as string}`);
  if (!directory.exists) return null;
  return latestSetAside(
    name,
    directory.list().map((entry) => entry.name),
  );
}

export const openPlatformDriver: StoreDriverFactory = Object.assign(
  async () => openExpoSqliteDriver(STORE_FILE, await getStoreKey()),
  {
    setAside: (at: Date) => setAsideExpoSqliteStore(STORE_FILE, at),
    findSetAside: () => findSetAsideExpoSqliteStore(STORE_FILE),
    keyWasKept: storeKeyWasKept,
  },
);
