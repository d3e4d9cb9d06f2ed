/*
 * Runs the backend client against a mocked server, so requests pass through the real axios
 * instance, its body transform and its response hook. The groups cover the outcomes of `apiCall`,
 * the handler that ends a session, the sign-out request and the JSON sent. The token and the
 * session handler are module state shared by all the tests here, so a test that sets one has to
 * leave it cleared.
 */
import { render } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StrictMode } from 'react';

import { AuthProvider } from '@/contexts/AuthProvider';
import { WithApiHooks } from '@/contexts/WithApiHooks';

import { backend, held, setupHttp } from '../../test/msw';
import { api, apiCall, endAuthToken, setAuthToken } from './api';
import { showMessage } from './messages';
import { setSessionEndHandler } from './sessionEnd';

// Only `showMessage` is replaced, to record its calls; the module's other exports stay real for
// the components rendered below.
jest.mock('./messages', () => ({ ...jest.requireActual('./messages'), showMessage: jest.fn() }));

const server = setupHttp();
/**
 * A function, so each request gets a fresh response: a body can be read only once. Status 401 with
 * this code is a pair that `endsSession` accepts.
 */
const sessionOver = () =>
  HttpResponse.json({ error: { code: 'auth/user-not_authorized' } }, { status: 401 });

// The recorded calls would otherwise carry over, and the StrictMode test compares the whole list.
beforeEach(() => jest.mocked(showMessage).mockClear());

describe('apiCall', () => {
  // The last two rows both arrive with status 200 and are turned into failures by
  // `checkedSuccess`. The HTML page is thrown without a response, so it reads as `no-answer`; the
  // refusal is thrown with its response, so its status and body survive.
  it.each([
    [
      'a success',
      () => HttpResponse.json({ id: 7 }, { status: 201 }),
      { ok: true, status: 201, data: { id: 7 } },
    ],
    [
      'a refusal',
      () => HttpResponse.json({ error: { message: 'não' } }, { status: 400 }),
      { ok: false, kind: 'answer', status: 400, body: { error: { message: 'não' } } },
    ],
    ['no answer', () => HttpResponse.error(), { ok: false, kind: 'no-answer' }],
    [
      'a success status on a page that is not JSON',
      () => new HttpResponse('<html>Wi-Fi</html>', { headers: { 'Content-Type': 'text/html' } }),
      { ok: false, kind: 'no-answer' },
    ],
    [
      'a refusal with a success status',
      () => HttpResponse.json({ error: { message: 'não' } }, { status: 200 }),
      { ok: false, kind: 'answer', status: 200, body: { error: { message: 'não' } } },
    ],
  ])('gives %s as its outcome instead of throwing', async (_, answer, outcome) => {
    server.use(http.post(`${backend}/things`, answer));
    await expect(apiCall('post', '/things', { body: { a: 1 } })).resolves.toEqual(outcome);
  });

  it('ends a request that runs past its time-out without an answer', async () => {
    // Answered only once the call has given up, however slowly the machine runs.
    const late = held(() => HttpResponse.json({}));
    server.use(http.get(`${backend}/slow`, late.resolver));
    await expect(apiCall('get', '/slow', { timeout: 20 })).resolves.toEqual({
      ok: false,
      kind: 'no-answer',
    });
    // Lets the held answer go, so the request does not stay pending after the test.
    await late.release();
  });
});

describe('the session hook', () => {
  it('lets only the latest handler act, and none once it is cleared', async () => {
    server.use(http.get(`${backend}/me`, sessionOver));
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    const clearFirst = setSessionEndHandler(first);
    const clearSecond = setSessionEndHandler(second);
    clearFirst(); // an older registration's clearing must not remove the newer one

    await expect(apiCall('get', '/me')).resolves.toEqual({ ok: false, kind: 'session-ended' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    // With no handler the hook rethrows the axios error, so the same 401 now comes back as an
    // ordinary answer with its status.
    clearSecond();
    await expect(apiCall('get', '/me')).resolves.toMatchObject({
      ok: false,
      kind: 'answer',
      status: 401,
    });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ends the session once per answer after the root was mounted twice, as StrictMode does', async () => {
    server.use(http.get(`${backend}/me`, sessionOver));
    const tree = () => (
      <StrictMode>
        <AuthProvider>
          <WithApiHooks>
            <></>
          </WithApiHooks>
        </AuthProvider>
      </StrictMode>
    );
    const first = await render(tree());
    await first.unmount();
    await render(tree());

    await expect(apiCall('get', '/me')).resolves.toMatchObject({ kind: 'session-ended' });
    // Comparing the full list also catches a repeated sign-out, which would add a second entry.
    expect(jest.mocked(showMessage).mock.calls).toEqual([
      ['info', 'Até mais', 'Sua sessão foi encerrada'],
    ]);
  });
});

describe('ending the token', () => {
  // Collects the Authorization header of each sign-out request, null when it has none, so the
  // array's length also tells how many were sent.
  function recordSignOuts(reply: () => Response) {
    const received: (string | null)[] = [];
    server.use(
      http.post(`${backend}/auth/logout`, ({ request }) => {
        received.push(request.headers.get('Authorization'));
        return reply();
      }),
    );
    return received;
  }

  it.each([
    ['an acceptance', () => HttpResponse.json({})],
    ['no answer', () => HttpResponse.error()],
    ['a server failure', () => HttpResponse.json({ error: { code: 'x' } }, { status: 500 })],
    ['the token already ended', sessionOver],
  ])('sends it once and ends no session on %s', async (_case, reply) => {
    const received = recordSignOuts(reply);
    // A handler must be registered here: without one the row with the ended token would pass even
    // if the hook stopped exempting the sign-out path.
    const endSession = jest.fn(async () => undefined);
    const clear = setSessionEndHandler(endSession);
    setAuthToken('tok-9');

    await expect(endAuthToken()).resolves.toBeUndefined();
    clear();

    // The token is taken off the defaults before the request leaves, so this value can only come
    // from the header `endAuthToken` passes itself.
    expect(received).toEqual(['Bearer tok-9']);
    expect(endSession).not.toHaveBeenCalled();
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
  });

  it('sends nothing when no token is held', async () => {
    const received = recordSignOuts(() => HttpResponse.json({}));
    setAuthToken(null);

    await endAuthToken();

    expect(received).toEqual([]);
  });
});

describe('a body sent', () => {
  it('goes in JSON with its keys in order and every text sound', async () => {
    // Kept as raw text, since parsing would hide the order of the keys.
    const bodies: string[] = [];
    server.use(
      http.post(`${backend}/things`, async ({ request }) => {
        bodies.push(await request.text());
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    await apiCall('post', '/things', {
      body: { b: 'casa \ud83d', a: ['Ru\u0000a', 1, true, null], c: { d: '😀' } },
    });
    expect(bodies).toEqual(['{"b":"casa \ufffd","a":["Rua",1,true,null],"c":{"d":"😀"}}']);
  });
});
