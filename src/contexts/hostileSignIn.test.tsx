/*
 * Signs in through the real `AuthProvider` and API client while a mock server gives broken,
 * malformed or refusing answers. After each one the user must have seen exactly one message, and
 * no trace of a session may remain in the state, the secret storage or the client's headers.
 * `WithApiHooks` is mounted too, so a session-end message of its own would show up as an extra
 * call.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';

import { api } from '@/services/api';
import { showMessage } from '@/services/messages';

import { everyBoundary, settle, type Answer } from '../../test/hostileAnswers';
import { backend, setupHttp } from '../../test/msw';
import { secrets, seedStorage } from '../../test/storage';

import { AuthProvider, useAuth } from './AuthProvider';
import { WithApiHooks } from './WithApiHooks';

jest.mock('@/services/messages', () => ({ showMessage: jest.fn() }));

const server = setupHttp();
const user = { id: 'u-7', name: 'Ana Souza', type: 1, email: 'ana@norvale.org' };

const probe = {} as { session: ReturnType<typeof useAuth> };
function Probe() {
  const session = useAuth();
  useEffect(() => {
    probe.session = session;
  });
  return null;
}

beforeEach(async () => {
  jest.mocked(showMessage).mockClear();
  // The client is shared by the whole module, so a header set in one case would still be there in
  // the next.
  delete api.defaults.headers.common.Authorization;
  await seedStorage({});
});

const noServer = ['error', 'Error', 'Ocorreu um erro ao conectar com o servidor'];
/**
 * Both parameters are `unknown`, so that a case can send a number as the token or plain text as
 * the user.
 */
const signIn = (access_token: unknown, record: unknown) =>
  HttpResponse.json({ data: { access_token, user: record } });

describe('signing in against hostile answers', () => {
  it.each<[string, Answer, string[]]>([
    // An answer of the server with a failure status is a refusal, even one without its reason.
    ...everyBoundary(noServer, {
      errorPage: ['error', 'Login', 'Não foi possível entrar. Tente novamente.'],
    }),
    ['members missing', () => HttpResponse.json({ data: { user } }), noServer],
    ['a token that is not text', () => signIn(42, user), noServer],
    ['a user record that is not an object', () => signIn('tok-1', 'Ana Souza'), noServer],
    // The census records of the session are kept under `id` as text; any other would lose them.
    ['a user id that is not text', () => signIn('tok-1', { ...user, id: 7 }), noServer],
    ['a user without an id', () => signIn('tok-1', { name: 'Ana Souza', type: 1 }), noServer],
    [
      'a 200 with an error body',
      () =>
        HttpResponse.json(
          { error: { message: 'Senha incorreta', code: 'auth/wrong-password' } },
          { status: 200 },
        ),
      ['error', 'Login', 'Senha incorreta'],
    ],
  ])('after %s says so once and stays signed out', async (_case, answer, message) => {
    server.use(http.post(`${backend}/auth/authenticate`, answer));
    await render(
      <AuthProvider>
        <WithApiHooks>
          <Probe />
        </WithApiHooks>
      </AuthProvider>,
    );
    // Signing in waits for the provider to finish its start, so the two do not overlap.
    await waitFor(() => expect(probe.session.mounted).toBe(false));

    await act(() =>
      settle(answer, () => probe.session.authenticate('ana@norvale.org', 'email', 'segredo1')),
    );

    // Comparing the whole list of calls checks the wording and the number together: a second
    // message fails as surely as a wrong one.
    expect(jest.mocked(showMessage).mock.calls).toEqual([message]);
    expect(probe.session).toMatchObject({ isAuthenticated: false, loading: false, user: {} });
    expect(secrets.has('quivera_norvale.accessToken')).toBe(false);
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
  });
});
