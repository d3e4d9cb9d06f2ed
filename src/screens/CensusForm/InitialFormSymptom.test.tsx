/*
 * Renders the consent screen on its own and checks when "Iniciar" becomes available, how the two
 * term sheets open and close, and when the offline notice appears. Connectivity is fed in through
 * the mocked NetInfo listener, and notices are read from the calls to a silenced `Alert.alert`. A
 * different starting connection has to be set before `show`, because the listener is told its
 * state the moment it is added.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { censusTaker, renderScreen } from '../../../test/render';

import { InitialFormSymptom } from './InitialFormSymptom';

const CONFIDENTIALITY = 'TERMO DE CONFIDENCIALIDADE E SIGILO';
const CONSENT = 'TERMO DE CONSENTIMENTO PARA TRATAMENTO DE DADOS PESSOAIS';
const INTERVIEWEE_LINE =
  'O entrevistado concorda com o TERMO DE CONSENTIMENTO PARA TRATAMENTO DE DADOS PESSOAIS LEI GERAL DE PROTEÇÃO DE DADOS PESSOAIS – LGPD';
/**
 * The whole argument list of `Alert.alert`. The closing `undefined` counts, since arrays of
 * different length are not equal even to `toEqual`.
 */
const OFFLINE_DIALOG = [
  'Censo 2022',
  'Você está sem conexão com a internet, por isso, o formulário será salvo localmente e você poderá sincronizar ao finalizar',
  undefined,
];
// The sheets animate; they appear and go within a few hundred milliseconds of real time.
const SHEET_WAIT = { timeout: 5000 };

const onPress = jest.fn();

/** The connectivity that the platform reports as soon as the session starts listening. */
function connectionAtStart(isConnected: boolean | null) {
  // Calls the listener at once, while it is being added, and returns an unsubscribe function that
  // does nothing. A later call replaces this behaviour, so a test can override the online start
  // set in `beforeEach`.
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listener({ isConnected } as NetInfoState);
    return () => undefined;
  });
}

async function reportConnection(isConnected: boolean | null) {
  // Speaks to the most recently added listener, inside `act` so that the resulting state change is
  // applied before the test looks.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  await act(async () => listener?.({ isConnected } as NetInfoState));
}

const show = (user: Record<string, unknown> = censusTaker) =>
  renderScreen(() => <InitialFormSymptom onPress={onPress} />, {
    session: { token: 't', user },
  });

/**
 * These are functions so that each use queries the current tree. They find only reachable
 * elements, so they fail while a sheet covers the screen.
 */
const start = () => screen.getByRole('button', { name: 'Iniciar' });
const takerBox = () => screen.getByRole('checkbox', { name: 'O recenseador concorda' });
const intervieweeBox = () => screen.getByRole('checkbox', { name: 'O entrevistado concorda' });

/**
 * Reports a phone-sized layout to every view that asks for one, as the phone does after drawing;
 * a sheet only animates closed once it knows the room it has.
 */
async function layOut() {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } } };
  const views = screen.root?.queryAll((node) => typeof node.props.onLayout === 'function') ?? [];
  await act(async () => views.forEach((view) => view.props.onLayout(layout)));
}

async function openSheet(line: RegExp, heading: string) {
  await fireEvent.press(screen.getByRole('link', { name: line }));
  // The sheet has to be mounted before the layout is reported, since `layOut` reaches only views
  // that exist at that moment.
  const sheet = await screen.findByLabelText(heading, {}, SHEET_WAIT);
  await layOut();
  return sheet;
}

/**
 * Waits for the closing animation to end, because the sheet stays in the tree until then.
 */
async function closedSheet(heading: string) {
  await waitFor(() => expect(screen.queryByLabelText(heading)).not.toBeOnTheScreen(), SHEET_WAIT);
}

beforeEach(() => {
  onPress.mockClear();
  connectionAtStart(true);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The test renderer has no native views, so the sheet's scroll view cannot hand over its own.
  const warn = console.warn;
  // Silences that single warning and passes the others on. `warn` is taken before the spy is
  // installed; calling `console.warn` in here would make the spy call itself without end.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (args[0] !== "Couldn't find the scrollable node handle id!") warn(...args);
  });
});

// Puts the real `console.warn` and `Alert.alert` back, so the next `beforeEach` wraps the
// originals and not the spies of the previous test.
afterEach(() => jest.restoreAllMocks());

describe('the start condition', () => {
  it('enables "Iniciar" only while the interviewee agrees, and starts the questionnaire', async () => {
    await show();

    expect(takerBox()).toBeChecked();
    expect(intervieweeBox()).not.toBeChecked();
    expect(start()).toBeDisabled();
    // Pressing the disabled button must not reach `onPress`, which is a stronger check than its
    // disabled look alone.
    await fireEvent.press(start());
    expect(onPress).not.toHaveBeenCalled();

    await fireEvent.press(intervieweeBox());
    expect(intervieweeBox()).toBeChecked();
    expect(start()).toBeEnabled();

    // Withdrawing the agreement must disable the button again: it follows the box's current state,
    // not the fact that it was ticked once.
    await fireEvent.press(intervieweeBox());
    expect(intervieweeBox()).not.toBeChecked();
    expect(start()).toBeDisabled();

    await fireEvent.press(intervieweeBox());
    await fireEvent.press(start());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the census taker’s box ticked whatever is touched', async () => {
    await show();

    await fireEvent.press(takerBox());
    await fireEvent.press(takerBox());

    expect(takerBox()).toBeChecked();
    expect(start()).toBeDisabled();
  });

  // With an empty name the sentence keeps its commas, giving ', ,'. The second line checked in the
  // body does not depend on the name.
  it.each([
    [
      'Ana Maria Souza',
      'O recenseador, Ana Maria Souza, concorda com o TERMO DE CONFIDENCIALIDADE E SIGILO',
    ],
    ['', 'O recenseador, , concorda com o TERMO DE CONFIDENCIALIDADE E SIGILO'],
  ])('names the census taker %j in their agreement line', async (name, line) => {
    await show({ ...censusTaker, name });

    expect(screen.getByRole('link', { name: line })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: INTERVIEWEE_LINE })).toBeOnTheScreen();
  });
});

describe('the term sheets', () => {
  it('ticks the interviewee’s agreement inside the consent term, and it holds once the sheet closes', async () => {
    await show();
    const sheet = await openSheet(/^O entrevistado concorda/, CONSENT);

    expect(within(sheet).getByRole('header', { name: CONSENT })).toBeOnTheScreen();
    expect(
      within(sheet).getByText('CLÁUSULA 5 ª- Término do Tratamento dos Dados'),
    ).toBeOnTheScreen();
    // Matches the form of the date and not a fixed day, so the test holds on whatever day it runs.
    // The `ç` is there for "março".
    expect(within(sheet).getByText(/^Norvale, \d{2}, [a-zç]+, \d{4}$/)).toBeOnTheScreen();
    const box = within(sheet).getByRole('checkbox', { name: 'O entrevistado concorda' });
    await fireEvent.press(box);
    expect(box).toBeChecked();

    // The agreement line inside the sheet closes it. The tick made there must then show on the
    // screen's own box, so both boxes share one state.
    await fireEvent.press(within(sheet).getByRole('link', { name: INTERVIEWEE_LINE }));
    await closedSheet(CONSENT);

    expect(intervieweeBox()).toBeChecked();
    expect(start()).toBeEnabled();
  });

  it('shows the confidentiality term with the census taker’s line, which closes it', async () => {
    await show();
    const sheet = await openSheet(/^O recenseador, Ana Maria Souza/, CONFIDENTIALITY);

    expect(within(sheet).getByRole('header', { name: CONFIDENTIALITY })).toBeOnTheScreen();
    const box = within(sheet).getByRole('checkbox', { name: 'O recenseador concorda' });
    await fireEvent.press(box);
    expect(box).toBeChecked();

    await fireEvent.press(
      within(sheet).getByRole('link', { name: /^O recenseador, Ana Maria Souza/ }),
    );
    await closedSheet(CONFIDENTIALITY);

    // The census taker's agreement alone is not enough to start; the interviewee's is still open.
    expect(takerBox()).toBeChecked();
    expect(start()).toBeDisabled();
  });
});

describe.each([
  ['confidentiality', /^O recenseador, Ana Maria Souza/, CONFIDENTIALITY],
  ['consent', /^O entrevistado concorda/, CONSENT],
])('the %s sheet', (_term, line, heading) => {
  it('closes by its "Fechar", and hides the screen under it while open', async () => {
    await show();
    const sheet = await openSheet(line, heading);

    // `queryByRole` skips elements hidden from accessibility, so null here means the screen
    // beneath is out of reach while the sheet is open.
    expect(screen.queryByRole('button', { name: 'Iniciar' })).toBeNull();
    await fireEvent.press(within(sheet).getByRole('button', { name: 'Fechar' }));
    await closedSheet(heading);

    // Closing by "Fechar" only dismisses the term and must not count as agreement.
    expect(start()).toBeDisabled();
    expect(intervieweeBox()).not.toBeChecked();
  });
});

describe('the offline notice', () => {
  it.each([
    ['offline', false, 1],
    ['online', true, 0],
    ['undetermined', null, 0],
  ])('arriving %s, shows the dialog %i time(s)', async (_state, isConnected, times) => {
    connectionAtStart(isConnected);
    await show();

    // Compares the full list of calls: with `times` at 0 it has to be empty. An undetermined
    // connection (null) does not count as offline.
    expect(jest.mocked(Alert.alert).mock.calls).toEqual(Array(times).fill(OFFLINE_DIALOG));
  });

  it('comes again on each loss of the connection, and never for a regained or unknown one', async () => {
    await show();
    // Reads the growing list of calls on each use. The screen starts online, so the first report
    // of false is already a loss.
    const shown = () => jest.mocked(Alert.alert).mock.calls;

    await reportConnection(false);
    expect(shown()).toEqual([OFFLINE_DIALOG]);
    // The platform repeats itself; the same state is no change.
    await reportConnection(false);
    expect(shown()).toHaveLength(1);
    await reportConnection(true);
    expect(shown()).toHaveLength(1);
    await reportConnection(false);
    expect(shown()).toHaveLength(2);
    await reportConnection(null);
    expect(shown()).toHaveLength(2);
    // Going from unknown to offline counts as a loss too, which brings the third notice.
    await reportConnection(false);
    expect(shown()).toEqual([OFFLINE_DIALOG, OFFLINE_DIALOG, OFFLINE_DIALOG]);
  });
});
