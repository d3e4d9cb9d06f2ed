/*
 * Runs the vaccine questionnaire's real route against a mocked HTTP backend and checks what the
 * user sees for each answer to the completion check. Each scenario installs its handler first and
 * opens the route afterwards, because the provider sends the check as soon as it mounts. The
 * outcome is then read from the screen and from the spied toast calls. One scenario holds the
 * answer back until the questionnaire has closed, and the last test renders the hook with no
 * provider at all.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { DeviceEventEmitter, Text, ToastAndroid } from 'react-native';

import { VaccineRoutes } from '@/routes/VaccineRoutes';
import { backend, setupHttp } from '../../test/msw';
import { ordinaryUser, renderScreen, secrets } from '../../test/render';

import { useFormVaccine } from './FormVaccineProvider';
import { WithApiHooks } from './WithApiHooks';

const server = setupHttp();
const isCompleted = `${backend}/vaccine/is-completed.php`;

function Home() {
  return <Text>Tela inicial</Text>;
}

// The route's real content, under the hook that ends a session, as the app mounts it.
function VaccineRoute() {
  return (
    <WithApiHooks>
      <VaccineRoutes />
    </WithApiHooks>
  );
}

/**
 * Home lies beneath the questionnaire in the stack, so seeing its text means the questionnaire has
 * closed.
 */
const openVaccine = () =>
  renderScreen(VaccineRoute, {
    name: 'VaccineFormScreen',
    routes: { Home },
    initialStack: ['Home', 'VaccineFormScreen'],
    session: { token: 'session-token', user: ordinaryUser },
  });

/**
 * Keeps only the text of each toast; the duration is dropped, so a test that cares about it must
 * check the spy itself.
 */
const notices = () => jest.mocked(ToastAndroid.show).mock.calls.map(([text]) => text);
const waiting = () => screen.queryByLabelText('Carregando');
const introduction = () => screen.queryByText('Questionário sobre as vacinas contra a Covid-19');

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the completion check', () => {
  it('closes the questionnaire and tells the backend’s message when it was answered before', async () => {
    const asked: (string | null)[] = [];
    server.use(
      http.get(isCompleted, ({ request }) => {
        asked.push(request.headers.get('Authorization'));
        return HttpResponse.json({ status: 'success', message: 'Você já respondeu.' });
      }),
    );

    await openVaccine();

    expect(await screen.findByText('Tela inicial')).toBeOnTheScreen();
    expect(introduction()).toBeNull();
    expect(notices()).toEqual(['Você já respondeu.']);
    expect(ToastAndroid.show).toHaveBeenCalledWith('Você já respondeu.', ToastAndroid.SHORT);
    // A one-element list proves two things: the check was sent once, and it carried the session's
    // token.
    expect(asked).toEqual(['Bearer session-token']);
  });

  it('shows the introduction, without a notice, for any other status', async () => {
    server.use(
      http.get(isCompleted, () =>
        HttpResponse.json({ status: 'not_answered', message: 'Ainda não respondeu.' }),
      ),
    );

    await openVaccine();

    expect(
      await screen.findByText('Questionário sobre as vacinas contra a Covid-19'),
    ).toBeOnTheScreen();
    expect(waiting()).toBeNull();
    expect(notices()).toEqual([]);
  });

  it.each([
    [
      'a refusal with a message',
      'Erro no servidor',
      () => HttpResponse.json({ message: 'Erro no servidor' }, { status: 500 }),
    ],
    ['no answer', 'Não não foi se possível comunicar com o servidor', () => HttpResponse.error()],
    [
      'an answer that ends the session',
      'Não não foi se possível comunicar com o servidor',
      () =>
        HttpResponse.json(
          { message: 'Sessão expirada', error: { code: 'auth/user-not_authorized' } },
          { status: 401 },
        ),
    ],
  ])('keeps waiting after %s, with the notice "%s"', async (_case, notice, answer) => {
    server.use(http.get(isCompleted, answer));

    await openVaccine();

    // The exact list also fails on a second notice. In the 401 case the expected text is the
    // general one, not the 'Sessão expirada' of the body.
    await waitFor(() => expect(notices()).toEqual([notice]));
    expect(waiting()).toBeOnTheScreen();
    expect(introduction()).toBeNull();
  });

  it('signs the user out when the backend ends the session', async () => {
    server.use(
      http.get(isCompleted, () =>
        HttpResponse.json({ error: { code: 'auth/user-disabled' } }, { status: 423 }),
      ),
    );

    await openVaccine();

    expect(await screen.findByText('Sua sessão foi encerrada')).toBeOnTheScreen();
    await waitFor(() => expect(secrets.has('quivera_norvale.accessToken')).toBe(false));
  });

  it('drops an answer that arrives once the questionnaire is closed', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered!: () => void;
    const done = new Promise<void>((resolve) => (answered = resolve));
    server.use(
      http.get(isCompleted, async () => {
        await held;
        // Signals from a timer rather than directly, so the response is returned before the test
        // goes on to look for notices.
        setTimeout(answered, 0);
        return HttpResponse.json({ status: 'success', message: 'Você já respondeu.' });
      }),
    );
    await openVaccine();

    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // Closing must be confirmed before the release; otherwise the answer could arrive while the
    // questionnaire is still shown and its notice would be legitimate.
    expect(await screen.findByText('Tela inicial')).toBeOnTheScreen();
    release();
    await act(async () => {
      // The handler resumes only after this runs, so its zero-delay timer is a real one. Under
      // fake timers `done` would wait for a clock that nothing here advances.
      jest.useRealTimers();
      await done;
    });

    expect(notices()).toEqual([]);
  });
});

it('refuses to run outside its provider', async () => {
  // React logs errors thrown while rendering; this keeps the expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Stray() {
    useFormVaccine();
    return null;
  }

  await expect(render(<Stray />)).rejects.toThrow(
    'useFormVaccine must be used inside FormVaccineProvider',
  );
});
