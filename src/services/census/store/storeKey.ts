import { getRandomBytesAsync } from 'expo-crypto';

import { getSecret, setSecret } from '@/services/secureStore';

/** Name of the census store's key in the platform's key storage. */
export const STORE_KEY_NAME = 'quivera_norvale.censusStoreKey';

const KEY_BYTES = 64;

let pending: Promise<string> | null = null;
/** Whether this run found the key in the key storage (true) or made it (false); null before. */
let foundKept: boolean | null = null;

/**
 * The census store's 64-byte key as 128 hexadecimal digits, created on first use and kept in the
 * platform's key storage only. Concurrent first calls share one creation, so the store can never be
 * written with a key that was then replaced.
 */
export function getStoreKey(): Promise<string> {
  pending ??= readOrCreateKey().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

/**
 * Whether the key in force came from the key storage, kept there by an earlier start, rather than
 * being made by this run: then a store was made on this phone, and an empty store file means it is
 * gone. Asks for the key (making it if need be) first.
 */
export async function storeKeyWasKept(): Promise<boolean> {
  await getStoreKey();
  return foundKept === true;
}

async function readOrCreateKey(): Promise<string> {
  const stored = await getSecret(STORE_KEY_NAME);
  if (stored !== null) {
    // A new key would not read the existing store either, and would hide that the old one is gone.
    if (!isStoreKey(stored)) throw new Error('The census store key in the key storage is damaged');
    foundKept ??= true;
    return stored;
  }
  // No key: the first start, or the key storage lost it (expo-secure-store answers null, and drops
  // the entry, when the Keystore key behind it is gone or no longer decrypts it). A store written
  // with the lost key cannot be read with the new one; opening the store sets that file aside.
  const bytes = await getRandomBytesAsync(KEY_BYTES);
  // A missing random source fills the buffer with zeros instead of failing.
  if (bytes.length !== KEY_BYTES || bytes.every((byte) => byte === 0)) {
    throw new Error('No random source for the census store key');
  }
  const key = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  // Only a key that is safely kept may encrypt anything: a failure here fails the open.
  await setSecret(STORE_KEY_NAME, key);
  foundKept = false;
  return key;
}

function isStoreKey(text: string): boolean {
  return new RegExp(`^[0-9a-f]{${KEY_BYTES * 2}}$`).test(text);
}
