import type { StoreQueries } from './types';

const STORE_KEY_HEX_DIGITS = 128;
const RAW_KEY_HEX_DIGITS = 64;
const RAW_SALT_HEX_DIGITS = 32;

/**
 * The statement that gives SQLCipher its key, from the store's 64-byte key as 128 hexadecimal digits.
 *
 * SQLCipher treats anything but 32, 48 or 80 bytes in its raw form as a passphrase and runs 256,000
 * PBKDF2 rounds on every open, a noticeable pause on a phone. So the first 32 bytes are the cipher
 * key itself and the next 16 the file's salt, given together in the raw form (96 digits) that skips
 * the derivation; the last 16 bytes go unused. The salt sits in the clear in the file's first bytes
 * anyway, so those 16 bytes are not secret; the cipher key is a full 256 bits of its own.
 *
 * The key is checked here because a PRAGMA takes no bound parameters.
 */
export function keyStatement(key: string): string {
  if (!new RegExp(`^[0-9a-f]{${STORE_KEY_HEX_DIGITS}}$`, 'i').test(key)) {
    throw new Error('The census store key must be 64 bytes as hexadecimal text');
  }
  const raw = key.slice(0, RAW_KEY_HEX_DIGITS + RAW_SALT_HEX_DIGITS);
  return `PRAGMA key = "x'${raw}'"`;
}

/**
 * The store's file is there but the key does not read it: the key was lost and a new one made, or
 * the file is damaged. Every later open would fail the same way.
 */
export class StoreUnreadableError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The census store file cannot be read with its key: ${String(cause)}`);
    this.name = 'StoreUnreadableError';
  }
}

/**
 * What a failed open is to the store: SQLite's "not a database" (SQLITE_NOTADB, which is what
 * SQLCipher answers to a wrong key) becomes `StoreUnreadableError`; anything else stays as it is,
 * since a busy, full or failing disk says nothing about the file's content.
 */
export function openFailure(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  // better-sqlite3 gives the code by name; expo-sqlite only SQLite's own message for it.
  if (code === 'SQLITE_NOTADB' || /file is not a database/i.test(message)) {
    return new StoreUnreadableError(error);
  }
  return error;
}

/**
 * The name an unreadable store file is kept under, beside the new one: `censusStore.db` set aside on
 * 24 December 2026 at 06:30 UTC becomes `censusStore.unreadable-2026-12-24T06-30-00Z.db`. Only
 * characters that every file system takes, and names that sort by date.
 */
export function setAsideName(file: string, at: Date): string {
  const stamp = at
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/:/g, '-');
  const dot = file.lastIndexOf('.');
  const hasExtension = dot > file.lastIndexOf('/') + 1;
  return hasExtension
    ? `${file.slice(0, dot)}.unreadable-${stamp}${file.slice(dot)}`
    : `${file}.unreadable-${stamp}`;
}

/**
 * The latest of the names in `names` under which the store file `file` (a name, without its
 * directory) was set aside; null when there is none. The names sort by date.
 */
export function latestSetAside(file: string, names: readonly string[]): string | null {
  const dot = file.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [file.slice(0, dot), file.slice(dot)] : [file, ''];
  const pattern = new RegExp(
    `^${literal(stem)}\\.unreadable-\\d{4}-\\d{2}-\\d{2}T\\d{2}-\\d{2}-\\d{2}Z${literal(extension)}$`,
  );
  const found = names.filter((name) => pattern.test(name)).sort();
  return found.at(-1) ?? null;
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The files SQLite keeps for a store: the file itself and its write-ahead log companions. */
export const STORE_FILE_SUFFIXES = ['', '-wal', '-shm'] as const;

/**
 * SQLCipher accepts any key without complaint and only fails once a page is read; reading the schema
 * here turns a wrong key or a damaged file into a failed open instead of a failure later on.
 */
export async function checkReadable(queries: StoreQueries): Promise<void> {
  await queries.get('SELECT count(*) AS tables FROM sqlite_master');
}

export async function runTransaction<T>(
  queries: StoreQueries,
  fn: (tx: StoreQueries) => Promise<T>,
): Promise<T> {
  await queries.run('BEGIN IMMEDIATE');
  try {
    const result = await fn(queries);
    await queries.run('COMMIT');
    return result;
  } catch (error) {
    // SQLite may have rolled back already (a full disk does that); the first failure is what counts.
    await queries.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
