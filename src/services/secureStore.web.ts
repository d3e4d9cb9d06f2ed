import type * as Phone from './secureStore';

// The browser preview has no platform key storage: these values sit unencrypted in localStorage,
// so the preview must never hold real credentials.

// Kept to the phone's rule so a name that the phone would refuse fails in the preview as well.
function checkName(name: string) {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`Invalid key provided to SecureStore: ${name}`);
}

export async function getSecret(name: string): Promise<string | null> {
  checkName(name);
  return globalThis.localStorage.getItem(name);
}

export async function setSecret(name: string, value: string): Promise<void> {
  checkName(name);
  globalThis.localStorage.setItem(name, value);
}

export async function deleteSecret(name: string): Promise<void> {
  checkName(name);
  globalThis.localStorage.removeItem(name);
}

// Callers are type-checked against the phone module: this one must offer the same exports.
({ getSecret, setSecret, deleteSecret }) satisfies typeof Phone;
