/*
 * Round-trips a secret through the browser variant of the secure store, over a `Map` standing in
 * for localStorage, and checks that a name with "@" or ":" is rejected.
 */
import { deleteSecret, getSecret, setSecret } from './secureStore.web';

beforeAll(() => {
  const values = new Map<string, string>();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      // `Map.get` gives undefined for an absent key, whereas localStorage gives null, which the
      // read after the deletion expects.
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => values.set(key, value),
      removeItem: (key: string) => values.delete(key),
    },
  });
});

it('keeps, returns and forgets a secret in the browser', async () => {
  await setSecret('quivera_norvale.censusKey', 'ab12');
  expect(await getSecret('quivera_norvale.censusKey')).toBe('ab12');

  await deleteSecret('quivera_norvale.censusKey');
  expect(await getSecret('quivera_norvale.censusKey')).toBeNull();
});

it('refuses a name that the phone would refuse', async () => {
  await expect(setSecret('@quivera_norvale:accessToken', 'x')).rejects.toThrow('Invalid key');
});
