// The census finish at 100 and at 10,000 records, from the press on "Finalizar questionário" to the
// completion sheet, through the app's real services, printed as `name: value` lines:
//   census.finish_ms_100             the press to the sheet, the census taker holding 100 records
//   census.finish_ms_10k             the same, holding 10,000 records
//   census.finish_ms_10k_vs_100      the second against the first, round by round
//   census.finish_ratio_target       the most that ratio should be
// A round is one start of the app over the store (the session read, the census storage service
// opening the store on the SQLCipher engine of better-sqlite3-multiple-ciphers, as on the phone, the
// dashboard drawing the list), then the add button, the questionnaire kept under way at the summary
// taken up again ("Continuar"), and the press. The finish then goes as on a phone online: the body
// through the app's backend client to a bare route on loopback that accepts it at once, the new
// record into the store, the list and its counts; the dashboard stays drawn under the questionnaire.
// Each round finishes a new interviewee; the records are complete or incomplete, as in the browser's
// bench, whose dialogs a reminder of pending records would come between. React Native needs jest-expo's transforms, so this runs
// under jest:
//   npx jest --ci --testMatch '<rootDir>/bench/finish.tsx'
// The figure is printed against its target; it does not fail the run when over it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SheetProvider } from '@/components/Sheet';
import { AuthProvider } from '@/contexts/AuthProvider';
import { FormStorageProvider } from '@/contexts/FormStorageProvider';
import { CensusDashboard } from '@/screens/CensusDashboard/CensusDashboard';
import { CensusForm } from '@/screens/CensusForm/CensusForm';
import { api } from '@/services/api';
import { openCensusStore } from '@/services/census/store/censusStore';
import { openNodeDriver } from '@/services/census/store/driver.node';
import type { StoreDriver, StoreDriverFactory } from '@/services/census/store/types';
import { ServiceHosts } from '@/services/ServiceHosts';
import { tempDir } from '../test/censusFixtures';
import { setConnection } from '../test/render';
import { seedStorage } from '../test/storage';
import { bareRoute, nodeHttpAdapter } from './bareHttp';
import { dashboardStore, TAKER } from './dashboardStore';
import { FINISH_STATUSES, SUMMARY, summaryAnswers } from './finishStore';
import { alternately, figureLine } from './spread';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const WARM_UP = 2;
const TARGET_RATIO = 1.2;

const Stack = createNativeStackNavigator();

type Seeded = Awaited<ReturnType<typeof dashboardStore>>;

/** Waits, a turn of the event loop at a time, until `done` holds. */
async function until(done: () => boolean, what: string) {
  for (let turn = 0; !done(); turn++) {
    if (turn > 100_000) throw new Error(`${what} never showed`);
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

/** Presses the button `text` of the last dialog titled `title`, once it has been asked. */
async function answerDialog(title: string, text: string) {
  const asked = () =>
    jest
      .mocked(Alert.alert)
      .mock.calls.filter(([shown]) => shown === title)
      .at(-1)?.[2] as AlertButton[] | undefined;
  await until(() => asked() !== undefined, `The dialog "${title}"`);
  await act(async () =>
    asked()!
      .find((button) => button.text === text)!
      .onPress?.(),
  );
}

/** One start over the store and one finish: the time from the press to the completion sheet. */
async function finishOnce({ location, key }: Seeded, round: number): Promise<number> {
  jest.mocked(Alert.alert).mockClear();
  await seedStorage({ welcomeDone: true, session: { token: 'tok-1', user: TAKER } });
  const drivers: StoreDriver[] = [];
  // A factory of its own each round, so the store is opened afresh as at a start of the app.
  const factory: StoreDriverFactory = async () => {
    const driver = await openNodeDriver(location, key);
    drivers.push(driver);
    return driver;
  };
  const store = await openCensusStore(factory);
  await store.saveDraft({
    uid: TAKER.id,
    position: SUMMARY,
    answers: summaryAnswers(round),
    updated_at: new Date(),
  });
  const view = await render(
    <SafeAreaProvider>
      <NavigationContainer>
        <AuthProvider>
          <FormStorageProvider driverFactory={factory}>
            <SheetProvider>
              <Stack.Navigator>
                <Stack.Screen name="Form" component={CensusDashboard} />
                <Stack.Screen name="CensusForm" component={CensusForm} />
              </Stack.Navigator>
            </SheetProvider>
            <ServiceHosts />
          </FormStorageProvider>
        </AuthProvider>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  try {
    await until(
      () => screen.queryByText('Pessoa 1') !== null && screen.queryByText('Carregando') === null,
      'The list',
    );
    await setConnection(true);
    await fireEvent.press(screen.getByLabelText('Adicionar questionário'));
    await answerDialog('Questionário em andamento', 'Continuar');
    await until(() => screen.queryByText('Finalizar questionário') !== null, 'The summary');

    const began = performance.now();
    await fireEvent.press(screen.getByText('Finalizar questionário'));
    await until(() => screen.queryByText('Questionário finalizado') !== null, 'The sheet');
    return performance.now() - began;
  } finally {
    await view.unmount();
    await Promise.all(drivers.map((driver) => driver.close()));
  }
}

it('times the finish over 100 and over 10,000 records', async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const files = tempDir();
  const { server, base } = await bareRoute();
  const { baseURL, adapter } = api.defaults;
  try {
    api.defaults.baseURL = `${base}/api`;
    api.defaults.adapter = nodeHttpAdapter();
    const small = await dashboardStore(files.dir, 100, { statuses: FINISH_STATUSES });
    const large = await dashboardStore(files.dir, 10_000, { statuses: FINISH_STATUSES });

    let round = 0;
    const next = () => (round += 1);
    for (let warm = 0; warm < WARM_UP; warm++) {
      await finishOnce(small, next());
      await finishOnce(large, next());
    }
    const [smallTimes, largeTimes] = await alternately(
      ROUNDS,
      () => finishOnce(small, next()),
      () => finishOnce(large, next()),
    );
    const ratios = largeTimes.map((time, index) => time / smallTimes[index]!);

    // Jest keeps console output for its own report; the figures go straight to standard output.
    process.stdout.write(
      [
        figureLine('census.finish_ms_100', smallTimes, 1),
        figureLine('census.finish_ms_10k', largeTimes, 1),
        figureLine('census.finish_ms_10k_vs_100', ratios, 3),
        `census.finish_ratio_target: ${TARGET_RATIO}`,
      ].join('\n') + '\n',
    );
  } finally {
    api.defaults.baseURL = baseURL;
    api.defaults.adapter = adapter;
    await new Promise((resolve) => server.close(resolve));
    files.remove();
  }
}, 900_000);
