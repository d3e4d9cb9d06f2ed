/*
 * Renders the whole app from chosen stored values and checks which branch the route gate lets
 * through. HTTP goes to a mock server, and location and notices are mocked, so each case depends
 * on what it stores. The later tests follow the slider through to home and count the notices for a
 * refused permission.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { http, HttpResponse } from 'msw';

import { hasLocationPermission } from '@/services/location';
import { showNotice } from '@/services/notices';
import { caseData, setupHttp } from '../../test/msw';
import { censusTaker, renderApp } from '../../test/renderApp';

jest.mock('@/services/location', () => ({ hasLocationPermission: jest.fn(async () => true) }));
// The rest of the module stays real; just `showNotice` is replaced, so its calls can be counted.
jest.mock('@/services/notices', () => ({
  ...jest.requireActual('@/services/notices'),
  showNotice: jest.fn(),
}));

const server = setupHttp();
// The case data request is answered with a 503, so the home screen has to show its text without
// any figures.
beforeEach(() => {
  server.use(
    http.get(`${caseData}/v1/dataset/covid19/caso/data`, () =>
      HttpResponse.json({ error: 'indisponível' }, { status: 503 }),
    ),
  );
  jest.mocked(showNotice).mockClear();
  jest.mocked(hasLocationPermission).mockClear();
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

const session = { token: 'tok-1', user: censusTaker };
const welcome = 'Fique em casa';
const login = 'Bem vindo ao Quivera Norvale';
const home = 'Como se prevenir?';

describe('the route gate', () => {
  // The second row fixes the order of the gate: a stored session does not get past the slider
  // until that was completed.
  it.each([
    ['nothing is stored', {}, welcome],
    ['only a session is stored', { session }, welcome],
    ['the slider was completed and nobody is signed in', { welcomeDone: true }, login],
    ['the slider was completed and a session is stored', { welcomeDone: true, session }, home],
  ])('shows the right branch when %s', async (_case, stored, text) => {
    await renderApp(stored);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('leads from a completed slider to home when a session was restored, without a sign-in', async () => {
    await renderApp({ session });
    await screen.findByText(welcome);

    // The buttons are looked up again on each pass because a press may change the page; the last
    // one on screen moves on, and the third press ends the slider.
    for (let page = 0; page < 3; page += 1) {
      await fireEvent.press(screen.getAllByRole('button').at(-1)!);
    }

    expect(await screen.findByText(home)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('@quivera_norvale:firstAcess')).toBe('false');
  });

  it('tells the user each time the location permission is refused', async () => {
    jest.mocked(hasLocationPermission).mockResolvedValue(false);
    await renderApp({ welcomeDone: true });
    await screen.findByText(login);

    // One check when the gate first shows and one more after each of the two reads at start; the
    // reads may end in one update, so two or three checks.
    await act(async () => undefined);
    const checks = jest.mocked(hasLocationPermission).mock.calls.length;
    expect(checks).toBeGreaterThanOrEqual(2);
    // Every check was refused, so there must be one notice per check: three checks expect the same
    // call three times.
    expect(jest.mocked(showNotice).mock.calls).toEqual(
      Array(checks).fill(['Permissão ao acesso a localização negado', 'long']),
    );
    // `mockClear` forgets the calls but keeps the resolved value, so the granted answer is put
    // back by hand.
    jest.mocked(hasLocationPermission).mockResolvedValue(true);
  });
});
