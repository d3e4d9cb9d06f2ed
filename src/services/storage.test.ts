/*
 * Exercises the storage functions against both places an entry can live, looking into each store
 * directly as well as through `getItem`. The access token must land in the secure store under its
 * mapped name, and the other keys in AsyncStorage under their own. Reading the stores directly
 * matters because a round trip alone would also pass if a value went to the wrong one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { getItem, multiRemove, removeItem, setItem, UndecodableValueError } from './storage';

/**
 * The map inside the mocked module, used here to empty the secure store and count its entries.
 */
const secureValues = (jest.requireMock('expo-secure-store') as { __values: Map<string, string> })
  .__values;

beforeEach(async () => {
  // Both stores outlive a single test, and several assertions count entries or list all keys, so
  // each test must start with both empty.
  secureValues.clear();
  await AsyncStorage.clear();
});

describe('the access token', () => {
  it('is kept in the secure store under its own name as a JSON string, never in AsyncStorage', async () => {
    await setItem('@quivera_norvale:accessToken', 'abc.def');

    // The quotes belong to the stored text: `setItem` writes JSON, so abc.def is kept as a
    // nine-character string.
    expect(await SecureStore.getItemAsync('quivera_norvale.accessToken')).toBe('"abc.def"');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await getItem<string>('@quivera_norvale:accessToken')).toBe('abc.def');
  });

  it('is gone after removal, alone or with other keys', async () => {
    await setItem('@quivera_norvale:accessToken', 'abc');
    await removeItem('@quivera_norvale:accessToken');
    expect(await getItem('@quivera_norvale:accessToken')).toBeNull();

    await setItem('@quivera_norvale:accessToken', 'abc');
    await setItem('@quivera_norvale:user', { id: '1' });
    await setItem('@quivera_norvale:firstAcess', false);
    await multiRemove(['@quivera_norvale:accessToken', '@quivera_norvale:user']);

    // `multiRemove` splits its keys between the stores, so each must have lost its entry while the
    // key that was not listed remains.
    expect(secureValues.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual(['@quivera_norvale:firstAcess']);
  });
});

describe('other keys', () => {
  it.each([
    [
      '@quivera_norvale:user',
      { id: '42', name: 'Ana', type: 1 },
      '{"id":"42","name":"Ana","type":1}',
    ],
    ['@quivera_norvale:firstAcess', false, 'false'],
    ['@quivera_norvale:formVaccineCompleted', true, 'true'],
  ] as const)('keep %s in AsyncStorage as JSON text', async (key, value, text) => {
    await setItem(key, value);

    expect(await AsyncStorage.getItem(key)).toBe(text);
    expect(await getItem(key)).toEqual(value);
    expect(secureValues.size).toBe(0);
  });

  it('read as null when nothing is stored', async () => {
    expect(await getItem('@quivera_norvale:user')).toBeNull();
  });

  it('refuse a value that has no JSON form', async () => {
    // `JSON.stringify(undefined)` returns undefined rather than text, and the refusal comes before
    // either store is written.
    await expect(setItem('@quivera_norvale:user', undefined)).rejects.toThrow(TypeError);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

it.each([
  [
    'AsyncStorage',
    '@quivera_norvale:user' as const,
    () => AsyncStorage.setItem('@quivera_norvale:user', '{"id":'),
  ],
  [
    'the secure store',
    '@quivera_norvale:accessToken' as const,
    () => SecureStore.setItemAsync('quivera_norvale.accessToken', 'abc'),
  ],
])(
  'a stored text in %s that is not JSON is reported as undecodable',
  async (_where, key, store) => {
    // Written past `setItem`, which stores only JSON text and so could not produce this state.
    await store();

    // Kept as one promise so that both assertions examine the same rejection.
    const read = getItem(key);
    await expect(read).rejects.toBeInstanceOf(UndecodableValueError);
    await expect(read).rejects.toMatchObject({ key });
  },
);
