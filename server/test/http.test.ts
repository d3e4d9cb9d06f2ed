import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { rawRequest, startServer, type RawAnswer, type Server } from './helpers.ts';

/** The refusal every client of the server reads: `{ message, error: { code, message } }`. */
function assertRefusal(answer: RawAnswer, status: number, code: string) {
  assert.equal(answer.status, status, JSON.stringify(answer));
  assert.match(answer.headers['content-type'] ?? '', /^application\/json\b/);
  assert.equal(answer.body.error.code, code);
  assert.equal(typeof answer.body.message, 'string');
  assert.equal(answer.body.error.message, answer.body.message);
}

const SIGN_IN = 'POST /api/auth/authenticate HTTP/1.1\r\nHost: localhost\r\n';

describe('time-outs', () => {
  let server: Server;
  before(async () => {
    server = await startServer({
      REQUEST_TIMEOUT_MS: '600',
      HEADERS_TIMEOUT_MS: '300',
      KEEP_ALIVE_TIMEOUT_MS: '300',
    });
  });
  after(() => server.close());

  for (const [what, bytes] of [
    [
      'headers and part of a body',
      `${SIGN_IN}Content-Type: application/json\r\nContent-Length: 200\r\n\r\n{"document":`,
    ],
    ['part of the headers', `${SIGN_IN}Content-Type: application/json\r\n`],
    ['nothing at all', ''],
  ] as const) {
    it(`answers a client that sends ${what} with a JSON 408 and closes the connection`, async () => {
      // Far longer than the settings: without time-outs the connection stays open through it.
      const answer = await rawRequest(server, bytes, { awaitClose: true, waitMs: 8000 });
      assert.equal(answer.closedByServer, true);
      assertRefusal(answer, 408, 'request/timeout');
    });
  }

  it('closes an idle keep-alive connection after its answer', async () => {
    const answer = await rawRequest(
      server,
      'GET /api/nothing HTTP/1.1\r\nHost: localhost\r\n\r\n',
      { awaitClose: true, waitMs: 8000 },
    );
    assertRefusal(answer, 404, 'request/not-found');
    assert.equal(answer.closedByServer, true);
  });
});

describe('refusals of the HTTP layer', () => {
  let server: Server;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const json = 'Content-Type: application/json\r\n';
  for (const [what, bytes, status, code] of [
    [
      'a Content-Length that is not a number',
      `${SIGN_IN}${json}Content-Length: abc\r\n\r\n{}`,
      400,
      'request/invalid-content-length',
    ],
    [
      'both Content-Length and Transfer-Encoding',
      `${SIGN_IN}${json}Content-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n`,
      400,
      'request/malformed',
    ],
    [
      'a NUL in a header',
      `${SIGN_IN}${json}X-Note: a\u0000b\r\nContent-Length: 2\r\n\r\n{}`,
      400,
      'request/malformed',
    ],
    [
      'a method the parser does not know',
      'BREW /api/auth/authenticate HTTP/1.1\r\nHost: localhost\r\n\r\n',
      400,
      'request/malformed',
    ],
    ['a garbage request line', 'hello there\r\n\r\n', 400, 'request/malformed'],
    [
      'headers over the size limit',
      `GET /api/symptom/is-completed.php HTTP/1.1\r\nHost: localhost\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'request/headers-too-large',
    ],
    [
      'no Host header',
      `POST /api/auth/authenticate HTTP/1.1\r\n${json}Content-Length: 2\r\n\r\n{}`,
      400,
      'request/missing-host',
    ],
    [
      'a method no route answers',
      'PROPFIND /api/user/forms HTTP/1.1\r\nHost: localhost\r\n\r\n',
      404,
      'request/not-found',
    ],
    [
      'a TRACE',
      'TRACE /api/user/forms HTTP/1.1\r\nHost: localhost\r\n\r\n',
      404,
      'request/not-found',
    ],
    [
      'a CONNECT',
      'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n',
      404,
      'request/not-found',
    ],
  ] as const) {
    it(`answers ${what} with a JSON ${status}`, async () => {
      assertRefusal(await rawRequest(server, bytes), status, code);
    });
  }

  it('still takes an HTTP/1.0 request without a Host header', async () => {
    const answer = await rawRequest(server, 'GET /api/symptom/is-completed.php HTTP/1.0\r\n\r\n');
    assertRefusal(answer, 401, 'auth/user-not_authorized');
  });
});
