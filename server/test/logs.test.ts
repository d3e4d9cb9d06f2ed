import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newAccessToken } from '../src/secrets.ts';
import { rawRequest, startServer, type Server } from './helpers.ts';
import {
  checkedLines,
  checkLogLine,
  findSecrets,
  recentLines,
  rememberSecret,
  takeLogFindings,
} from './logCheck.ts';

const bytesOf = (text: string) => [...Buffer.from(text)];

describe('the log check', () => {
  for (const [what, line, kinds] of [
    [
      'the bytes of a Buffer',
      JSON.stringify({ err: { rawPacket: { type: 'Buffer', data: bytesOf('Bearer abc.def') } } }),
      ['a bearer token'],
    ],
    [
      'a typed array',
      JSON.stringify({ body: { ...bytesOf('{"password":"x"}') } }),
      ['a password field'],
    ],
    ['a field', JSON.stringify({ msg: 'signed in', access_token: 'abc' }), ['a token field']],
    [
      'a query string',
      JSON.stringify({ req: { url: '/api/user/forms?x=1&access_token=abc' } }),
      ['a token in a query'],
    ],
    [
      'a text, bare or formatted',
      JSON.stringify({ a: 'cpf 529.982.247-25', b: '52998224725' }),
      ['a CPF'],
    ],
    ['a query', JSON.stringify({ url: '/console/registros?cpf=52998224725&pagina=2' }), ['a CPF']],
    [
      'a UUID whose last group starts with eleven digits',
      JSON.stringify({ url: '/console/contas/40470274-9013-4832-91c3-56201708523c/desativar' }),
      [],
    ],
    ['a line that is not JSON', 'Authorization: Token 0123abcd', ['an Authorization header']],
    [
      'a redacted header and the figures of an ordinary line',
      JSON.stringify({
        level: 30,
        time: 1766688752123,
        responseTime: 1.23456789012,
        req: { headers: { authorization: '[Redacted]' }, url: '/api/auth/authenticate' },
      }),
      [],
    ],
  ] as const) {
    it(`finds ${kinds.join(', ') || 'nothing'} in ${what}`, () => {
      assert.deepEqual(findSecrets(line), kinds);
    });
  }

  it('keeps what it found for the hook that fails the test, once', () => {
    checkLogLine(JSON.stringify({ msg: 'Bearer abcdef' }));
    assert.equal(takeLogFindings().length, 1);
    assert.deepEqual(takeLogFindings(), []);
  });
});

describe('what the server logs of a request it refuses', () => {
  let server: Server;
  before(async () => {
    server = await startServer({ REQUEST_TIMEOUT_MS: '400', HEADERS_TIMEOUT_MS: '200' });
  });
  after(() => server.close());

  const body = JSON.stringify({
    document: '52998224725',
    document_type: 'cpf',
    password: 'segredo-de-teste',
  });
  const head = (extra: string, length = body.length) =>
    'POST /api/auth/authenticate HTTP/1.1\r\nHost: localhost\r\n' +
    'Authorization: Bearer abcdefghijklmnopqrstuvwxyz012345\r\n' +
    `Content-Type: application/json\r\n${extra}Content-Length: ${length}\r\n\r\n`;

  // Each refusal is logged at debug or trace; none of it may carry the request's own bytes.
  for (const [what, bytes] of [
    ['a NUL in a header', head('X-Note: a\u0000b\r\n') + body],
    ['a bad Content-Length', head('', Number.NaN) + body],
    ['headers over the size limit', head(`X-Pad: ${'a'.repeat(20_000)}\r\n`) + body],
    ['a body that is not JSON', head('', body.length) + body.slice(0, -1) + '!'],
    ['a body that never ends', head('', body.length + 10) + body],
  ] as const) {
    it(`logs none of the token, password and CPF of ${what}`, async () => {
      const before = checkedLines();
      const answer = await rawRequest(server, bytes, { waitMs: 8000 });
      assert.ok(answer.status >= 400, JSON.stringify(answer));
      assert.ok(checkedLines() > before, 'the refusal was logged, and the log was checked');
      assert.deepEqual(takeLogFindings(), []);
    });
  }
});

describe('what the server logs of a request line', () => {
  let server: Server;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // A token or a CPF in a query string reaches the log through the request's address, at the
  // default level already; only the path is kept.
  const token = newAccessToken();
  rememberSecret(token);
  const query = `?token=${token}&cpf=52998224725`;
  for (const [what, path] of [
    ['a route', '/api/symptom/is-completed.php'],
    ['a path no route answers', '/api/nada'],
    ['a malformed path', '/api/%zz'],
    ['a console page', '/console/registros'],
    ['a stand-in', '/v1/dataset/covid19/caso/data'],
  ] as const) {
    it(`logs the path of ${what} without its query`, async () => {
      const before = checkedLines();
      for (const target of [path + query, `http://localhost${path}${query}`]) {
        const answer = await rawRequest(
          server,
          `GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
        );
        assert.ok(answer.status > 0, JSON.stringify(answer));
      }
      assert.ok(checkedLines() > before, 'the request was logged, and the log was checked');
      const urls = recentLines()
        .map((line) => JSON.parse(line) as { msg?: string; req?: { url?: string } })
        .filter((line) => line.msg === 'incoming request')
        .slice(-2)
        .map((line) => line.req?.url);
      assert.deepEqual(urls, [path, `http://localhost${path}`]);
      assert.deepEqual(takeLogFindings(), []);
    });
  }
});
