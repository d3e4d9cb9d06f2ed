import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import './logSecrets';

// findBy… and waitFor wait for what the test expects, not for a time: their default cap of one
// second fails a test only because a busy machine ran slowly. Jest's own limit still ends a test
// that waits for good; this cap stays below it so the failure names what never showed.
configure({ asyncUtilTimeout: 20_000 });

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The secure store's native side is absent under jest: a Map that behaves like it.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  const validKey = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => {
      validKey(key);
      return values.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      validKey(key);
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      validKey(key);
      values.delete(key);
    }),
  };
});

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The date dialog's native module is missing under jest: a stand-in that tests answer.
jest.mock('@react-native-community/datetimepicker', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./mocks/datetimepicker'),
);

// expo-crypto's native side is absent under jest and its random bytes come back as zeros.
jest.mock('expo-crypto', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { randomBytes } = require('node:crypto') as typeof import('node:crypto');
  return {
    ...jest.requireActual('expo-crypto'),
    getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
    getRandomBytesAsync: async (count: number) => new Uint8Array(randomBytes(count)),
  };
});

// Android's short notices have no native module under jest.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// The safe area's native side reports no insets under jest, and its provider waits for them.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// The splash screen's native side is absent under jest; tests read what the app asked of it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
  setOptions: jest.fn(),
}));

// expo-sqlite has no native side under jest: the whole app's census store is the real SQLCipher
// engine on Node instead, in a file of each test file's own.
const mockCensusStoreDir = mkdtempSync(join(tmpdir(), 'app-census-store-'));
const mockCensusStore = {
  file: join(mockCensusStoreDir, 'census.db'),
  key: randomBytes(64).toString('hex'),
};
afterAll(() => rmSync(mockCensusStoreDir, { recursive: true, force: true }));
jest.mock('@/services/census/store/driver', () => ({
  openPlatformDriver: () => {
    const { openNodeDriver } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@/services/census/store/driver.node') as typeof import('@/services/census/store/driver.node');
    return openNodeDriver(mockCensusStore.file, mockCensusStore.key);
  },
}));

// Reanimated's mock walks the inputs of an animation, and a bottom sheet's closing hands it an
// object that reaches React Native's whole export list, whose dev menu has no native side here.
jest.mock('react-native/src/private/devsupport/devmenu/specs/NativeDevMenu', () => ({
  __esModule: true,
  default: {
    show: jest.fn(),
    reload: jest.fn(),
    setProfilingEnabled: jest.fn(),
    setHotLoadingEnabled: jest.fn(),
  },
}));
