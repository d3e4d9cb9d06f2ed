import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteSecret, getSecret, setSecret } from './secureStore';

export type StorageKey =
  | '@quivera_norvale:accessToken'
  | '@quivera_norvale:user'
  | '@quivera_norvale:firstAcess'
  | '@quivera_norvale:formVaccineCompleted';

/**
 * Keys whose entries live in the platform's encrypted key storage rather than in AsyncStorage.
 * That storage accepts only letters, digits, ".", "-" and "_" in a name, so each app key maps to a
 * name of its own; the code everywhere else keeps using the app key.
 */
const secureNames: Partial<Record<StorageKey, string>> = {
  '@quivera_norvale:accessToken': 'quivera_norvale.accessToken',
};

/** A stored entry whose text is not JSON: the caller decides whether to drop it or to give up. */
export class UndecodableValueError extends Error {
  constructor(readonly key: StorageKey) {
    super(`The value stored under ${key} is not JSON`);
    this.name = 'UndecodableValueError';
  }
}

function readText(key: StorageKey): Promise<string | null> {
  const secureName = secureNames[key];
  return secureName ? getSecret(secureName) : AsyncStorage.getItem(key);
}

/**
 * The JSON-decoded value under `key`, or null when nothing is stored. The type is the caller's
 * claim: the shape is not checked. Rejects with `UndecodableValueError` when the stored text is not
 * JSON, and with the platform's error when the storage itself fails.
 */
export async function getItem<T>(key: StorageKey): Promise<T | null> {
  const text = await readText(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new UndecodableValueError(key);
  }
}

/** Stores the JSON text of `value`; a value with no JSON form (undefined, a function) is refused. */
export async function setItem(key: StorageKey, value: unknown): Promise<void> {
  const text: string | undefined = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`No JSON form for the value of ${key}`);
  const secureName = secureNames[key];
  if (secureName) await setSecret(secureName, text);
  else await AsyncStorage.setItem(key, text);
}

export async function removeItem(key: StorageKey): Promise<void> {
  const secureName = secureNames[key];
  if (secureName) await deleteSecret(secureName);
  else await AsyncStorage.removeItem(key);
}

export async function multiRemove(keys: readonly StorageKey[]): Promise<void> {
  const plain = keys.filter((key) => !secureNames[key]);
  const secure = keys.flatMap((key) => secureNames[key] ?? []);
  await Promise.all([
    plain.length > 0 ? AsyncStorage.multiRemove(plain) : undefined,
    ...secure.map(deleteSecret),
  ]);
}
