// Census dashboard figures under the test renderer, printed as `name: value` lines:
//   dashboard.mount_ms_100             mounting the dashboard over a census taker's 100 records
//   dashboard.mount_ms_10k             the same over 10,000 records
//   dashboard.mount_ratio_10k_vs_100   the second against the first
// The records are handed to the screen in memory, as the storage service holds them once loaded: the
// figure is what the screen itself costs (counting, filtering, the list), not reading the store,
// which bench/store.ts measures. React Native needs jest-expo's transforms, so this runs under jest:
//   npx jest --ci --testMatch '<rootDir>/bench/dashboard.tsx'
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { useEffect, useState } from 'react';
import { Alert } from 'react-native';

import { CensusDashboard } from '@/screens/CensusDashboard/CensusDashboard';
import type { FormSchema, FormStatus } from '@/services/census/store';
import { aRecord } from '../test/censusFixtures';

const mockStorage = {
  storage: [] as FormSchema[],
  loading: false,
  syncProgress: null,
  syncAllPending: async () => undefined,
};

jest.mock('@/contexts/FormStorageProvider', () => ({ useFormStorage: () => mockStorage }));
jest.mock('@/contexts/AuthProvider', () => ({
  useAuth: () => ({ user: { id: 'recenseador-1', name: 'Ana Maria Souza' }, isConnected: true }),
}));

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
const WARM_UP = 5;
const STATUSES: FormStatus[] = ['complete', 'pending', 'complete', 'incomplete'];

function records(count: number): FormSchema[] {
  return Array.from({ length: count }, (_, index) => {
    const created = new Date(Date.UTC(2022, 0, 1) + index * 60_000);
    return aRecord({
      _id: index + 1,
      name: `Pessoa ${index + 1}`,
      cpf: String(10_000_000_000 + index),
      status: STATUSES[index % STATUSES.length]!,
      created_at: created,
      updated_at: created,
    });
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const Stack = createNativeStackNavigator();
let setShown: (shown: boolean) => void = () => undefined;

/** The navigation around the screen is mounted once, so a round times the dashboard alone. */
function Host() {
  const [shown, show] = useState(false);
  useEffect(() => {
    setShown = show;
  }, []);
  return shown ? <CensusDashboard /> : null;
}

async function mountOnce(storage: FormSchema[]): Promise<number> {
  mockStorage.storage = storage;
  const start = performance.now();
  await act(async () => setShown(true));
  const took = performance.now() - start;
  if (!screen.getByText('Pessoa 1')) throw new Error('The dashboard drew no card');
  await act(async () => setShown(false));
  return took;
}

it('mounts the dashboard over 10,000 records about as fast as over 100', async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Form" component={Host} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const small = records(100);
  const large = records(10_000);

  for (let round = 0; round < WARM_UP; round++) {
    await mountOnce(small);
    await mountOnce(large);
  }
  // Alternating the two sizes spreads any slow spell of the machine over both figures alike.
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    smallTimes.push(await mountOnce(small));
    largeTimes.push(await mountOnce(large));
  }
  const mountSmall = median(smallTimes);
  const mountLarge = median(largeTimes);

  // Jest keeps console output for its own report; the figures go straight to standard output.
  process.stdout.write(
    [
      `dashboard.mount_ms_100: ${mountSmall.toFixed(2)}`,
      `dashboard.mount_ms_10k: ${mountLarge.toFixed(2)}`,
      `dashboard.mount_ratio_10k_vs_100: ${(mountLarge / mountSmall).toFixed(3)}`,
    ].join('\n') + '\n',
  );
}, 300_000);
