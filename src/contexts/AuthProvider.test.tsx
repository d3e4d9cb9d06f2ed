/*
 * Exercises the session from start to sign-out through a small probe component, with the backend
 * played by request handlers and with storage seeded per test. Each test renders the provider,
 * waits until the stored session has been read, then acts through the probe and checks the screen,
 * the stored token, the default Authorization header and the messages shown. The API client and
 * the message mock are shared by all tests, so both are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { api } from '@/services/api';
import { toApiProblem } from '@/services/apiProblem';
import { showMessage } from '@/services/messages';
import { backend, setupHttp } from '../../test/msw';
import { secrets, seedStorage } from '../../test/storage';

import { AuthProvider, useAuth } from './AuthProvider';
import { WithApiHooks } from './WithApiHooks';

jest.mock('@/services/messages', () => ({ showMessage: jest.fn() }));

const server = setupHttp();
const user = { id: '7', name: 'Ana Souza', type: 1, email: 'ana@norvale.org' };

/**
 * Holds the session value of the latest commit. Read `probe.session` afresh after each action,
 * since a copy taken earlier keeps the old state and functions.
 */
const probe = {} as { session: ReturnType<typeof useAuth> };
function Probe() {
  const session = useAuth();
  // With no dependency list the effect runs after every render of the probe, which keeps
  // `probe.session` current.
  useEffect(() => {
    probe.session = session;
  });
  return (
    <Text>
      {session.mounted ? 'lendo' : session.isAuthenticated ? 'dentro' : 'fora'}
      {` conexão=${String(session.isConnected)}`}
    </Text>
  );
}

async function renderSession() {
  await render(
    <AuthProvider>
      <WithApiHooks>
        <Probe />
      </WithApiHooks>
    </AuthProvider>,
  );
  // `mounted` is true while the stored session is still being read, so false marks the end of the
  // restore. A test that went on sooner would find "lendo" on the screen.
  await waitFor(() => expect(probe.session.mounted).toBe(false));
}

beforeEach(async () => {
  jest.mocked(showMessage).mockClear();
  // The client outlives a single test, so a token left in its defaults by an earlier sign-in would
  // make a signed-out test fail, or let a test pass on the wrong header.
  delete api.defaults.headers.common.Authorization;
  await seedStorage({});
});

describe('restoring the session at start', () => {
  it('signs in from the stored token and user, and the next request carries the token', async () => {
    await seedStorage({ session: { token: 'tok-123', user } });
    let authorization: string | null = null;
    server.use(
      http.get(`${backend}/vaccine/is-completed.php`, ({ request }) => {
        authorization = request.headers.get('Authorization');
        return HttpResponse.json({ status: 'success' });
      }),
    );

    await renderSession();
    // No header is given here, so the one the handler records must come from the restored session.
    await api.get('/vaccine/is-completed.php');

    expect(screen.getByText(/^dentro/)).toBeOnTheScreen();
    expect(probe.session.user).toEqual(user);
    expect(authorization).toBe('Bearer tok-123');
    expect(showMessage).not.toHaveBeenCalled();
  });

  // Each row leaves the stored session incomplete or unreadable in one way. The outcome has to be
  // the same for all of them: signed out, no header set and no message.
  it.each([
    ['no token', () => AsyncStorage.setItem('@quivera_norvale:user', JSON.stringify(user))],
    ['no user record', async () => secrets.set('quivera_norvale.accessToken', '"tok"')],
    [
      'a token that is not JSON',
      async () => {
        // The token is stored as JSON text, so the bare word fails to parse, while '"tok"' with
        // its inner quotes in the rows below is valid. Those rows therefore test the user record
        // alone.
        secrets.set('quivera_norvale.accessToken', 'tok');
        await AsyncStorage.setItem('@quivera_norvale:user', JSON.stringify(user));
      },
    ],
    [
      'a user record that is not JSON',
      async () => {
        secrets.set('quivera_norvale.accessToken', '"tok"');
        await AsyncStorage.setItem('@quivera_norvale:user', '{nope');
      },
    ],
    [
      'a user record whose id is not text',
      async () => {
        secrets.set('quivera_norvale.accessToken', '"tok"');
        // The id is the number 7 where the valid record has the string '7', so JSON that parses is
        // still turned down for its shape.
        await AsyncStorage.setItem('@quivera_norvale:user', JSON.stringify({ ...user, id: 7 }));
      },
    ],
  ])('stays signed out, silently, with %s', async (_case, store) => {
    await store();
    await renderSession();

    expect(screen.getByText(/^fora/)).toBeOnTheScreen();
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('sends the identifier, its kind and the password in that order, then keeps the session', async () => {
    let body = '';
    server.use(
      http.post(`${backend}/auth/authenticate`, async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ data: { access_token: 'new-token', user } });
      }),
    );
    await renderSession();

    await act(() => probe.session.authenticate('12345678909', 'cpf', 'segredo1'));

    // The raw text is compared, so the order of the keys counts as well as their values; parsing
    // the body first would lose that.
    expect(body).toBe('{"document":"12345678909","document_type":"cpf","password":"segredo1"}');
    expect(screen.getByText(/^dentro/)).toBeOnTheScreen();
    // The inner quotes belong to the stored value: the token is kept as JSON, the form that the
    // restore reads back.
    expect(secrets.get('quivera_norvale.accessToken')).toBe('"new-token"');
    expect(await AsyncStorage.getItem('@quivera_norvale:user')).toBe(JSON.stringify(user));
    expect(api.defaults.headers.common.Authorization).toBe('Bearer new-token');
    expect(showMessage).toHaveBeenCalledWith('success', 'Sucesso', 'Bem vindo ao Quivera Lindaraz');
    expect(probe.session.loading).toBe(false);
  });

  // Two kinds of failure are told apart. A refusal in the backend's error format is titled "Login"
  // and shows the backend's message, or a fallback when there is none. No answer, or a successful
  // status without a usable token, gives the general connection message.
  it.each([
    [
      'refused with a message',
      () =>
        HttpResponse.json(
          { error: { message: 'Senha incorreta', code: 'auth/wrong-password' } },
          { status: 401 },
        ),
      ['error', 'Login', 'Senha incorreta'],
    ],
    [
      'refused without a message',
      () => HttpResponse.json({ error: { code: 'x' } }, { status: 400 }),
      ['error', 'Login', 'Não foi possível entrar. Tente novamente.'],
    ],
    [
      'not answered',
      () => HttpResponse.error(),
      ['error', 'Error', 'Ocorreu um erro ao conectar com o servidor'],
    ],
    [
      'answered with an HTML page',
      () => new HttpResponse('<html>ok</html>', { headers: { 'Content-Type': 'text/html' } }),
      ['error', 'Error', 'Ocorreu um erro ao conectar com o servidor'],
    ],
    [
      'answered without the token',
      () => HttpResponse.json({ data: { user } }),
      ['error', 'Error', 'Ocorreu um erro ao conectar com o servidor'],
    ],
  ])('tells the user when %s, and stays signed out', async (_case, answer, message) => {
    server.use(http.post(`${backend}/auth/authenticate`, answer));
    await renderSession();

    await act(() => probe.session.authenticate('ana@norvale.org', 'email', 'segredo1'));

    // One failure must give one message, so the count is checked as well as the text.
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith(...message);
    expect(screen.getByText(/^fora/)).toBeOnTheScreen();
    expect(secrets.has('quivera_norvale.accessToken')).toBe(false);
    expect(probe.session.loading).toBe(false);
  });

  it('ends the session, then reports a failure without an answer, when the backend says unauthorised', async () => {
    server.use(
      http.post(`${backend}/auth/authenticate`, () =>
        HttpResponse.json(
          { error: { message: 'x', code: 'auth/user-not_authorized' } },
          { status: 401 },
        ),
      ),
    );
    await renderSession();

    await act(() => probe.session.authenticate('ana@norvale.org', 'email', 'segredo1'));

    // Comparing the whole call list fixes the order and rules out further messages: the goodbye
    // comes first, then the failed sign-in is reported like a request that got no answer.
    expect(jest.mocked(showMessage).mock.calls).toEqual([
      ['info', 'Até mais', 'Sua sessão foi encerrada'],
      ['error', 'Error', 'Ocorreu um erro ao conectar com o servidor'],
    ]);
  });

  it('keeps nothing when the session cannot be stored', async () => {
    server.use(
      http.post(`${backend}/auth/authenticate`, () =>
        HttpResponse.json({ data: { access_token: 'new-token', user } }),
      ),
    );
    // Fails only the next write to AsyncStorage, which has to be the one made while signing in; a
    // write during the restore would use the failure up.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await renderSession();

    await act(() => probe.session.authenticate('ana@norvale.org', 'email', 'segredo1'));

    expect(showMessage).toHaveBeenCalledWith(
      'error',
      'Error',
      'Ocorreu um erro ao conectar com o servidor',
    );
    expect(screen.getByText(/^fora/)).toBeOnTheScreen();
    // The token lives in a different store from the user record, so a failed write of one must not
    // leave the other behind.
    expect(secrets.has('quivera_norvale.accessToken')).toBe(false);
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
  });
});

describe('signing out', () => {
  it('removes the token and its header but keeps the user record', async () => {
    await seedStorage({ session: { token: 'tok-123', user } });
    await renderSession();

    await act(() => probe.session.logout());

    expect(screen.getByText(/^fora/)).toBeOnTheScreen();
    expect(secrets.has('quivera_norvale.accessToken')).toBe(false);
    // The record left behind does not sign anyone in by itself, as the "no token" case of the
    // restore shows.
    expect(await AsyncStorage.getItem('@quivera_norvale:user')).toBe(JSON.stringify(user));
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
    expect(probe.session.loading).toBe(false);
  });
});

describe('ending the token on the backend at sign-out', () => {
  type SignOutRequest = { authorization: string | null; body: string };

  /** Records each sign-out request and holds its answer until the test gives it. */
  function holdSignOuts() {
    const received: SignOutRequest[] = [];
    let arrived = () => {};
    // Settles when the first request arrives. Later calls of `arrived` change nothing, but their
    // requests are still added to `received`, so a repeated sign-out shows up there.
    const first = new Promise<void>((resolve) => (arrived = resolve));
    let answer: (response: Response) => void = () => {};
    // The handler returns this promise, which keeps the request open until the test calls
    // `answer`.
    const given = new Promise<Response>((resolve) => (answer = resolve));
    server.use(
      http.post(`${backend}/auth/logout`, async ({ request }) => {
        received.push({
          authorization: request.headers.get('Authorization'),
          body: await request.text(),
        });
        // Called after the request is recorded, so a test that has awaited `first` finds the entry
        // complete.
        arrived();
        return given;
      }),
    );
    // A promise runs its executor at once, so `answer` is already the real resolver here and not
    // the empty function it started as.
    return { received, first, answer };
  }

  it('signs out at once, then sends the token it ends, once, without waiting for the answer', async () => {
    await seedStorage({ session: { token: 'tok-123', user } });
    const signOuts = holdSignOuts();
    await renderSession();

    await act(() => probe.session.logout());

    // The backend has not answered yet at this point, so a sign-out that waited for it would fail
    // here.
    expect(screen.getByText(/^fora/)).toBeOnTheScreen();
    expect(probe.session.loading).toBe(false);
    await signOuts.first;
    expect(signOuts.received).toEqual([{ authorization: 'Bearer tok-123', body: '{}' }]);
    // The request carried the token although the client's default header is gone, so the token
    // travels with that one request and not through the defaults.
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
    // Lets the held request finish, so that it is not left open when the test ends.
    signOuts.answer(HttpResponse.json({}));
  });

  it('ends the token once when the backend ended the session, and says goodbye once', async () => {
    await seedStorage({ session: { token: 'tok-123', user } });
    const signOuts = holdSignOuts();
    server.use(
      http.post(`${backend}/user/forms`, () =>
        HttpResponse.json({ error: { code: 'auth/user-disabled' } }, { status: 423 }),
      ),
    );
    await renderSession();

    // The post is bound to reject with status 423; the test is about what the rejection sets off,
    // so the error is dropped.
    await act(() => api.post('/user/forms', {}).catch(() => undefined));
    await signOuts.first;
    // The sign-out request is itself answered with the status and code that end a session. That
    // must not start a second sign-out or a second goodbye, which the two checks below cover.
    await act(async () =>
      signOuts.answer(
        HttpResponse.json({ error: { code: 'auth/user-disabled' } }, { status: 423 }),
      ),
    );

    expect(signOuts.received).toEqual([{ authorization: 'Bearer tok-123', body: '{}' }]);
    expect(jest.mocked(showMessage).mock.calls).toEqual([
      ['info', 'Até mais', 'Sua sessão foi encerrada'],
    ]);
    expect(screen.getByText(/^fora/)).toBeOnTheScreen();
  });
});

describe('the response hook', () => {
  it.each([
    [401, 'auth/user-not_authorized'],
    [423, 'auth/user-disabled'],
    [401, 'auth/user-disabled'],
  ])('signs out on %i with %s, and the caller sees the session ended', async (status, code) => {
    await seedStorage({ session: { token: 'tok-123', user } });
    server.use(
      http.post(`${backend}/user/forms`, () => HttpResponse.json({ error: { code } }, { status })),
    );
    await renderSession();

    // Turns the rejection into a value, so that the test can classify the error the caller would
    // have caught.
    const failure = await act(() => api.post('/user/forms', {}).catch((error: unknown) => error));

    expect(toApiProblem(failure)).toEqual({ kind: 'session-ended' });
    expect(showMessage).toHaveBeenCalledWith('info', 'Até mais', 'Sua sessão foi encerrada');
    expect(screen.getByText(/^fora/)).toBeOnTheScreen();
    expect(secrets.has('quivera_norvale.accessToken')).toBe(false);
  });

  // Neither half is enough alone: 401 with another code and 403 with a session-ending code both
  // stay ordinary failures. The last two rows have no code to read, one of them with a plain
  // string for a body.
  it.each([
    [401, { error: { code: 'auth/wrong-password' } }],
    [403, { error: { code: 'auth/user-disabled' } }],
    [401, {}],
    [423, 'locked'],
  ])('passes %i with %j on as an ordinary failure', async (status, body) => {
    await seedStorage({ session: { token: 'tok-123', user } });
    server.use(http.post(`${backend}/user/forms`, () => HttpResponse.json(body, { status })));
    await renderSession();

    const failure = await act(() => api.post('/user/forms', {}).catch((error: unknown) => error));

    expect(toApiProblem(failure)).toMatchObject({ kind: 'answer', status });
    expect(showMessage).not.toHaveBeenCalled();
    expect(screen.getByText(/^dentro/)).toBeOnTheScreen();
  });
});

describe('the connection', () => {
  it('is false until the first event, then follows each event, undetermined included', async () => {
    await renderSession();
    expect(screen.getByText(/conexão=false/)).toBeOnTheScreen();

    // Takes the most recent registration, because earlier renders may have left their own
    // listeners in the mock's call list. If none was registered, the call below does nothing and
    // the next check fails.
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    await act(async () => listener?.({ isConnected: true } as NetInfoState));
    expect(screen.getByText(/conexão=true/)).toBeOnTheScreen();
    // Null means that the state is not known; it has to come through as null and not be turned
    // into false.
    await act(async () => listener?.({ isConnected: null } as NetInfoState));
    expect(screen.getByText(/conexão=null/)).toBeOnTheScreen();
  });
});
