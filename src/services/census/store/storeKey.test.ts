/*
 * Checks how the store key is created, kept, read back and refused, against a fake key storage.
 * Each `freshModules` call stands for one start of the app, because the shared promise and the
 * found-or-made flag live in the module scope of `storeKey.ts`; only the Map behind the fake
 * carries a key from one start to the next. Tests that make a dependency fail spy on the instance
 * from that same start, then check what the Map holds.
 */
import * as SecureStore from 'expo-secure-store';

import { STORE_KEY_NAME } from './storeKey';

// The Map behind the test setup's secure-store fake, shared by every module registry.
const secrets = (SecureStore as unknown as { __values: Map<string, string> }).__values;

type Fresh = {
  getStoreKey: typeof import('./storeKey').getStoreKey;
  storeKeyWasKept: typeof import('./storeKey').storeKeyWasKept;
  Crypto: typeof import('expo-crypto');
  SecureStore: typeof import('expo-secure-store');
};

/** Fresh modules, as on a new start of the app: nothing remembered from an earlier call. */
function freshModules(): Fresh {
  let fresh: Fresh | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const storeKey = require('./storeKey') as typeof import('./storeKey');
    // Both dependencies are required inside the same registry as `storeKey`, so a spy on them
    // reaches the calls this very `getStoreKey` makes.
    fresh = {
      getStoreKey: storeKey.getStoreKey,
      storeKeyWasKept: storeKey.storeKeyWasKept,
      Crypto: require('expo-crypto') as typeof import('expo-crypto'),
      SecureStore: require('expo-secure-store') as typeof import('expo-secure-store'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // `isolateModules` runs its callback before returning, so `fresh` is set here.
  return fresh!;
}

const freshGetStoreKey = () => freshModules().getStoreKey;

beforeEach(() => {
  // The Map outlives the registries: a key left by one test would send the next down the read path
  // instead of creation.
  secrets.clear();
  jest.restoreAllMocks();
});

describe('the census store key', () => {
  it('is created on first use as 64 random bytes and kept in the key storage', async () => {
    const key = await freshGetStoreKey()();

    // Two digits a byte, zero-padded (7 becomes `07`), so 64 bytes give 128 digits.
    expect(key).toMatch(/^[0-9a-f]{128}$/);
    expect(secrets.get(STORE_KEY_NAME)).toBe(key);
  });

  it('is the same on every later start of the app', async () => {
    const first = await freshGetStoreKey()();

    expect(await freshGetStoreKey()()).toBe(first);
    expect(await freshGetStoreKey()()).toBe(first);
  });

  it('is created only once when the first calls overlap', async () => {
    const { getStoreKey: getKey, Crypto } = freshModules();
    const random = jest.spyOn(Crypto, 'getRandomBytesAsync');

    const keys = await Promise.all([getKey(), getKey(), getKey()]);

    expect(new Set(keys).size).toBe(1);
    expect(random).toHaveBeenCalledTimes(1);
    expect(secrets.get(STORE_KEY_NAME)).toBe(keys[0]);
  });

  // Each case trips a different half of the check: 64 zeros have the right length, and 32 sevens
  // are not all zero.
  it.each([
    ['no random source (all zeros)', () => new Uint8Array(64)],
    ['too few bytes', () => new Uint8Array(32).fill(7)],
  ])('fails, storing nothing, with %s', async (_, bytes) => {
    const { getStoreKey: getKey, Crypto } = freshModules();
    jest.spyOn(Crypto, 'getRandomBytesAsync').mockImplementation(async () => bytes());

    await expect(getKey()).rejects.toThrow('No random source');

    expect(secrets.has(STORE_KEY_NAME)).toBe(false);
  });

  it('was kept from an earlier start only on the starts after the one that made it', async () => {
    const first = freshModules();
    await first.getStoreKey();
    const later = freshModules();

    // The flag stays false for the whole run that made the key, even once the key is in storage.
    expect(await first.storeKeyWasKept()).toBe(false);
    expect(await later.storeKeyWasKept()).toBe(true);
    expect(await later.getStoreKey()).toBe(await first.getStoreKey());
  });

  it('fails instead of replacing a damaged stored key, which would lose the store', async () => {
    secrets.set(STORE_KEY_NAME, 'not-a-key');

    await expect(freshGetStoreKey()()).rejects.toThrow('damaged');

    expect(secrets.get(STORE_KEY_NAME)).toBe('not-a-key');
  });

  it('fails when the key storage cannot keep it, and tries again on the next call', async () => {
    const { getStoreKey: getKey, SecureStore: secureStore } = freshModules();
    // Only the first write is rejected. That failure clears the shared promise, so the second call
    // reads and creates afresh instead of getting the old rejection.
    jest.spyOn(secureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));

    await expect(getKey()).rejects.toThrow('keystore locked');

    const key = await getKey();
    expect(secrets.get(STORE_KEY_NAME)).toBe(key);
  });

  it('never reaches the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => undefined),
    );

    const key = await freshGetStoreKey()();

    for (const spy of spies) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain(key);
    }
  });
});
