/*
 * Each test renders the signed-in app's routes, opens the tab "Sobre" and checks what the screen
 * shows or what pressing one of its entries does. The entries end in three places: a document
 * screen inside the app, the phone's mail application through a mocked Linking, or the sign-in
 * routes after signing out. The HTTP server and the Linking mocks are shared by the tests and set
 * again before each one. The last test starts on the document screen itself, with no tabs beneath
 * it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { DeviceEventEmitter, Linking } from 'react-native';

import { AppRoutes } from '@/routes/AppRoutes';
import { CASE_DATA_PATH } from '@/services/caseData';
import { getSettings } from '@/services/settings';
import { caseData, setupHttp } from '../../../test/msw';
import { ordinaryUser, renderScreen, secrets } from '../../../test/render';
import { renderApp } from '../../../test/renderApp';

const server = setupHttp();
beforeEach(() => {
  // Home asks for the figures as soon as the tabs show; this screen does not care about them.
  server.use(
    http.get(`${caseData}${CASE_DATA_PATH}`, () =>
      HttpResponse.json({ error: 'indisponível' }, { status: 503 }),
    ),
  );
  // mockClear drops the calls that earlier tests recorded, and the new answer replaces one that a
  // test may have left behind, such as a refusal or a rejection. Without it the check that openURL
  // ran exactly once would count older presses.
  jest.mocked(Linking.canOpenURL).mockClear().mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockClear().mockResolvedValue(undefined);
});

/**
 * Read while the module loads, because the it.each tables below use it and are built before any
 * hook or test runs.
 */
const docsUrl = getSettings().docsUrl;

const session = { token: 'session-token', user: ordinaryUser };

/**
 * Opens the tab over the signed-in app's routes. Signing out alone needs the route gate, to show
 * the sign-in routes: `gate` boots the whole app for it.
 */
async function openAbout({ gate = false } = {}) {
  if (gate) await renderApp({ welcomeDone: true, session });
  else await renderScreen(AppRoutes, { session, screenOptions: { headerShown: false } });
  // The routes appear asynchronously, so both lookups wait. The function resolves only once "Sair"
  // is drawn, so a test can press an entry straight away.
  await fireEvent.press(await screen.findByText('Sobre'));
  return screen.findByRole('button', { name: 'Sair' });
}

/** The title of the header on top of the main stack: the last header drawn and not hidden. */
function shownHeaderTitle(): string | undefined {
  // Titles are gathered depth first, in the order the tree draws them. A screen pushed on the
  // stack comes after the one below it, so the last title belongs to the top one; the result is
  // undefined when no header is visible.
  const titles: string[] = [];
  type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
  const walk = (node: Node | Node[] | string | null) => {
    // Text appears in the tree as plain strings and an empty render as null; neither has children
    // to visit.
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    // This is the native header element of react-native-screens. Its title is a prop and not a
    // text child, so getByText could not find it.
    if (node.type === 'RNSScreenStackHeaderConfig' && node.props.hidden !== true) {
      titles.push(String(node.props.title));
    }
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Node | Node[] | null);
  return titles.at(-1);
}

/**
 * React Native's BackHandler listens for this device event on Android, so navigation treats it as
 * a press of the phone's back button. The act lets the change of screen render before the test
 * goes on.
 */
const pressDeviceBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('the About screen', () => {
  it('shows the product, the version and the maker line', async () => {
    await openAbout();

    expect(screen.getByText('QuiveraLindaraz')).toBeOnTheScreen();
    expect(screen.getByText('Quivera Lindaraz Mobile para Android')).toBeOnTheScreen();
    // The screen takes the version from the Expo configuration, so this literal has to change
    // together with it.
    expect(screen.getByText('Versão 1.0.8')).toBeOnTheScreen();
    expect(screen.getByText(getSettings().makerLine)).toBeOnTheScreen();
  });

  it.each([
    ['Termos e condições', `${docsUrl}/docs/terms.html`],
    ['Política de privacidade', `${docsUrl}/docs/privacy.html`],
  ])('opens "%s" inside the app on %s, and going back returns to the tabs', async (title, link) => {
    await openAbout();

    await fireEvent.press(screen.getByRole('button', { name: title }));

    // The link is looked up as an accessibility label on the document screen, which shows that the
    // address arrived there whole.
    expect(await screen.findByLabelText(link)).toBeOnTheScreen();
    expect(shownHeaderTitle()).toBe(title);
    expect(screen.queryByRole('button', { name: 'Sair' })).not.toBeOnTheScreen();

    await pressDeviceBack();

    expect(await screen.findByRole('button', { name: 'Sair' })).toBeOnTheScreen();
    expect(screen.getByText('Início')).toBeOnTheScreen();
    expect(screen.queryByLabelText(link)).not.toBeOnTheScreen();
  });

  // The expected addresses are written out instead of being built with mailtoAddress, so a change
  // in the encoding fails here as well.
  it.each([
    [
      'Relatar um problema',
      'mailto:suporte@quivera-norvale.org?subject=Relatar%20um%20problema&body=Descreva%20o%20seu%20problema%20e%20se%20poss%C3%ADvel%2C%20anexe%20uma%20imagem',
    ],
    ['Sugerir uma melhoria', 'mailto:suporte@quivera-norvale.org?subject=Sugerir%20uma%20melhoria'],
  ])('hands "%s" to the mail application as %s', async (label, address) => {
    await openAbout();

    await fireEvent.press(screen.getByRole('button', { name: label }));

    expect(Linking.canOpenURL).toHaveBeenCalledWith(address);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(address);
  });

  // Each row holds a function, so the rejected promise is created only when the screen asks. One
  // created in the table would be rejected long before anything could catch it.
  it.each([
    ['no application accepts the address', () => Promise.resolve(false)],
    ['the phone cannot tell', () => Promise.reject(new Error('no activity'))],
  ])('does nothing on an e-mail entry when %s', async (_case, answer) => {
    jest.mocked(Linking.canOpenURL).mockImplementation(answer);
    await openAbout();

    await fireEvent.press(screen.getByRole('button', { name: 'Relatar um problema' }));

    // Shows that the press got as far as asking the phone; otherwise the next check would pass
    // even if the button did nothing.
    expect(Linking.canOpenURL).toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sair' })).toBeOnTheScreen();
  });

  it('signs out on "Sair": the token is gone, the sign-in routes show, the slider stays done', async () => {
    await openAbout({ gate: true });

    await fireEvent.press(screen.getByRole('button', { name: 'Sair' }));

    expect(await screen.findByText('Bem vindo ao Quivera Norvale')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sair' })).not.toBeOnTheScreen();
    // Signing out removes the token alone. The stored user and the flag of the welcome slider
    // stay, and AsyncStorage holds strings, hence the JSON text and the quoted 'false'.
    expect(secrets.has('quivera_norvale.accessToken')).toBe(false);
    expect(await AsyncStorage.getItem('@quivera_norvale:user')).toBe(JSON.stringify(ordinaryUser));
    expect(await AsyncStorage.getItem('@quivera_norvale:firstAcess')).toBe('false');
  });
});

describe('the document screen', () => {
  it('is headed "Documentos" when opened without a title', async () => {
    const link = `${docsUrl}/docs/terms.html`;
    // Rendered with an initial state of its own so that the route gets a link and no title, which
    // the entries of the About screen never do.
    await render(
      <NavigationContainer initialState={{ routes: [{ name: 'Webview', params: { link } }] }}>
        <AppRoutes />
      </NavigationContainer>,
    );

    expect(await screen.findByLabelText(link)).toBeOnTheScreen();
    expect(shownHeaderTitle()).toBe('Documentos');
  });
});
