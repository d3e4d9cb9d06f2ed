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
