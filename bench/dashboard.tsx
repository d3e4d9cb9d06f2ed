// The census dashboard at 100 and at 10,000 records, from start to a ready dashboard, on the phone's
// driver path in Node, printed as `name: value` lines:
//   dashboard.ready_ms_100               start with a saved session to the dashboard ready, 100 records
//   dashboard.ready_ms_10k               the same over 10,000 records
//   dashboard.ready_ratio_10k_vs_100     the second against the first, round by round
//   dashboard.ready_ratio_target         the most that ratio should be
//   dashboard.heap_kb_per_record         heap held while the dashboard shows, per record beyond 100
// A round is a start: the session is read, the real census storage service opens the store (a new
// connection, keyed, on the SQLCipher engine of better-sqlite3-multiple-ciphers, as on the phone)
// and reads the census taker's list, and the dashboard draws it. It is ready when the first
// record's card shows and nothing says "Carregando". The heap is measured after a collection with
// the dashboard shown and again once it is gone. React Native needs jest-expo's transforms, so this
// runs under jest:
//   npx jest --ci --testMatch '<rootDir>/bench/dashboard.tsx'
// The figure is printed against its target; it does not fail the run when over it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Alert } from 'react-native';

import { AuthProvider } from '@/contexts/AuthProvider';
import { FormStorageProvider } from '@/contexts/FormStorageProvider';
import { CensusDashboard } from '@/screens/CensusDashboard/CensusDashboard';
import { openNodeDriver } from '@/services/census/store/driver.node';
import type { StoreDriver, StoreDriverFactory } from '@/services/census/store/types';
import { tempDir } from '../test/censusFixtures';
import { seedStorage } from '../test/storage';
import { dashboardStore, TAKER } from './dashboardStore';
import { figureLine } from './spread';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const WARM_UP = 2;
const TARGET_RATIO = 1.5;

const Stack = createNativeStackNavigator();

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

type Seeded = Awaited<ReturnType<typeof dashboardStore>>;

// The list shows the oldest record first, at both sizes.
const ready = () =>
  screen.queryByText('Pessoa 1') !== null && screen.queryByText('Carregando') === null;

/** One start over the store: its time to a ready dashboard, and the heap the shown screen holds. */
async function start({ location, key }: Seeded) {
  await seedStorage({ welcomeDone: true, session: { token: 'tok-1', user: TAKER } });
  const drivers: StoreDriver[] = [];
  // A factory of its own each round, so the store is opened afresh as at a start of the app.
  const factory: StoreDriverFactory = async () => {
    const driver = await openNodeDriver(location, key);
    drivers.push(driver);
    return driver;
  };
  collect();
  const began = performance.now();
  const view = await render(
    <NavigationContainer>
      <AuthProvider>
        <FormStorageProvider driverFactory={factory}>
          <Stack.Navigator>
            <Stack.Screen name="Form" component={CensusDashboard} />
          </Stack.Navigator>
        </FormStorageProvider>
      </AuthProvider>
    </NavigationContainer>,
  );
  for (let turn = 0; !ready(); turn++) {
    if (turn > 100_000) throw new Error('The dashboard never showed the list');
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  const took = performance.now() - began;
  collect();
  const shown = process.memoryUsage().heapUsed;
  await view.unmount();
  await Promise.all(drivers.map((driver) => driver.close()));
  collect();
  return { took, held: shown - process.memoryUsage().heapUsed };
}

it('times a start to a ready dashboard over 100 and over 10,000 records', async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const files = tempDir();
  try {
    const small = await dashboardStore(files.dir, 100);
    const large = await dashboardStore(files.dir, 10_000);

    for (let round = 0; round < WARM_UP; round++) {
      await start(small);
      await start(large);
    }
    // Alternating the two sizes spreads any slow spell of the machine over both figures alike.
    const smallRounds: Awaited<ReturnType<typeof start>>[] = [];
    const largeRounds: Awaited<ReturnType<typeof start>>[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      smallRounds.push(await start(small));
      largeRounds.push(await start(large));
    }
    const ratios = largeRounds.map(({ took }, round) => took / smallRounds[round]!.took);
    const perRecord = largeRounds.map(
      ({ held }, round) => (held - smallRounds[round]!.held) / (10_000 - 100) / 1024,
    );

    // Jest keeps console output for its own report; the figures go straight to standard output.
    process.stdout.write(
      [
        figureLine(
          'dashboard.ready_ms_100',
          smallRounds.map(({ took }) => took),
          1,
        ),
        figureLine(
          'dashboard.ready_ms_10k',
          largeRounds.map(({ took }) => took),
          1,
        ),
        figureLine('dashboard.ready_ratio_10k_vs_100', ratios, 3),
        `dashboard.ready_ratio_target: ${TARGET_RATIO}`,
        figureLine('dashboard.heap_kb_per_record', perRecord, 2),
      ].join('\n') + '\n',
    );
  } finally {
    files.remove();
  }
}, 600_000);
