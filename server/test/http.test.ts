/*
 * Sends hand-written HTTP bytes to servers started for the tests and checks how they refuse, time
 * out, cap connections and stop. Single exchanges go through `rawRequest` and `assertRefusal`,
 * while the cap and shutdown tests drive their own sockets and listen on the underlying Node
 * server. Those tests depend on order: they wait until the server has seen one step before taking
 * the next, since a client's own events do not tell what the server has counted.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { assertRefusal, rawRequest, startServer, type Server } from './helpers.ts';

const SIGN_IN = 'POST /api/auth/authenticate HTTP/1.1\r\nHost: localhost\r\n';
/**
 * Plain ASCII, so its `length` is also its byte count and can serve as Content-Length; other
 * characters would take more bytes than that.
 */
const SIGN_IN_BODY = JSON.stringify({
  document: 'a@b.example',
  document_type: 'email',
  password: 'x',
});

describe('time-outs', () => {
  let server: Server;
  before(async () => {
    // The first case below completes its headers, so the 300 ms header limit is met and the 600 ms
    // limit on the whole request has to end it.
    server = await startServer({
      REQUEST_TIMEOUT_MS: '600',
      HEADERS_TIMEOUT_MS: '300',
      KEEP_ALIVE_TIMEOUT_MS: '300',
    });
  });
  after(() => server.close());

  // The first entry promises 200 bytes of body and sends 12, so the server is left waiting for 188
  // more.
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
    // HTTP/1.1 keeps a connection open by default and this request has no `Connection: close`, so
    // a close within 8 seconds points to the keep-alive time-out.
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
  // Apart from the `abc` case, a stated Content-Length of 2 fits the `{}` it comes with, so the
  // length is not a second fault. BREW is unknown to Node's parser and ends there with 400, while
  // PROPFIND and TRACE parse and get as far as a 404.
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
      'two Host headers',
      'GET /api/symptom/is-completed.php HTTP/1.1\r\nHost: localhost\r\nHost: elsewhere.example\r\n\r\n',
      400,
      'request/duplicate-host',
    ],
    [
      'an Expect other than 100-continue',
      `${SIGN_IN}${json}Expect: foo\r\nContent-Length: 2\r\n\r\n{}`,
      417,
      'request/expectation-failed',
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

  it('closes the connection after refusing an Expect', async () => {
    const answer = await rawRequest(server, `${SIGN_IN}Expect: foo\r\nContent-Length: 0\r\n\r\n`, {
      awaitClose: true,
    });
    assertRefusal(answer, 417, 'request/expectation-failed');
    assert.equal(answer.closedByServer, true);
  });

  it('still takes an HTTP/1.0 request without a Host header', async () => {
    // Host became mandatory with HTTP/1.1. The 401 shows that the request got past the Host check,
    // which would have answered 400.
    const answer = await rawRequest(server, 'GET /api/symptom/is-completed.php HTTP/1.0\r\n\r\n');
    assertRefusal(answer, 401, 'auth/user-not_authorized');
  });
});

describe('the cap on open connections', () => {
  it('closes connections beyond MAX_CONNECTIONS at once, and takes new ones as others end', async () => {
    const server = await startServer({ MAX_CONNECTIONS: '3', BODY_LIMIT: '2048' });
    const { port } = new URL(server.url);
    const sockets: Socket[] = [];
    const open = () => {
      const socket = connect(Number(port), '127.0.0.1');
      sockets.push(socket);
      socket.on('error', () => {});
      return socket;
    };
    // 'close' is not repeated for late listeners, so a socket already destroyed resolves at once
    // instead of waiting for an event that may have passed.
    const closed = (socket: Socket) =>
      new Promise<void>((resolve) => {
        if (socket.destroyed) resolve();
        socket.once('close', () => resolve());
      });
    const answered = (socket: Socket) =>
      new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => {
          text += chunk;
          // Chunks can split anywhere, so the text so far is searched for the end of the headers
          // and the opening brace of a JSON body. The rest of the body may still be on its way.
          if (text.includes('\r\n\r\n{')) resolve(text);
        });
      });
    // Every connection the server meets is either taken or dropped.
    const accepted: Socket[] = [];
    let dropped = 0;
    // Holds the one current waiter. `met` replaces it, so a second wait must not start before the
    // first has resolved.
    let seen = (_count: number) => {};
    const met = (count: number) =>
      new Promise<void>((resolve) => {
        seen = (total) => total >= count && resolve();
        seen(accepted.length + dropped);
      });
    server.app.server.on('connection', (socket: Socket) => {
      accepted.push(socket);
      seen(accepted.length + dropped);
    });
    // Node emits 'drop' in place of 'connection' when a server is at its `maxConnections`, so the
    // two counters never count one connection twice.
    server.app.server.on('drop', () => {
      dropped += 1;
      seen(accepted.length + dropped);
    });
    try {
      // Three clients each hold a body one byte short, as a flood of slow uploads would.
      const held = [open(), open(), open()];
      for (const socket of held) {
        socket.write(
          `${SIGN_IN}Content-Type: application/json\r\nContent-Length: ${SIGN_IN_BODY.length}\r\n\r\n${SIGN_IN_BODY.slice(0, -1)}`,
        );
      }
      // The held three must own the slots before the others connect; otherwise an extra could be
      // accepted and a holder dropped.
      await met(3);
      const extra = [open(), open(), open(), open(), open()];
      await met(8);
      assert.deepEqual({ accepted: accepted.length, dropped }, { accepted: 3, dropped: 5 });
      await Promise.all(extra.map(closed));

      const answers = held.map(answered);
      for (const socket of held) socket.write(SIGN_IN_BODY.slice(-1));
      // A 400 answers a complete request, where a stalled one would get a 408, so the held
      // connections kept working while others were dropped.
      for (const answer of await Promise.all(answers)) assert.match(answer, /^HTTP\/1\.1 400 /);
      // Once one of them has gone, on the server's side too, there is room again.
      const serverSide = accepted.find((socket) => socket.remotePort === held[0]!.localPort)!;
      // The server's end had to be looked up before this, by port, because a destroyed socket no
      // longer tells its port.
      held[0]!.destroy();
      await closed(serverSide);
      const later = await rawRequest(
        server,
        'GET /api/nothing HTTP/1.1\r\nHost: localhost\r\n\r\n',
      );
      assertRefusal(later, 404, 'request/not-found');
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });
});

/** Every connection the server meets, and whether it was closed as it opened. */
function connectionsMet(server: Server) {
  const met: { socket: Socket; port: number | undefined; refused: boolean }[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  // Added after the server's own listeners, so each connection has been decided by then.
  server.app.server.on('connection', (socket: Socket) => {
    // `refused` is a snapshot taken while the event runs, so a connection that closes later still
    // counts as kept.
    met.push({ socket, port: socket.remotePort, refused: socket.destroyed });
    for (const wait of waiting) if (met.length >= wait.count) wait.resolve();
  });
  return {
    met,
    until: (count: number) =>
      new Promise<void>((resolve) => {
        if (met.length >= count) resolve();
        else waiting.push({ count, resolve });
      }),
  };
}

/**
 * Slow connections from `from`: each sends part of its headers and then nothing. `port` is the
 * local port, read as it connects (a closed socket no longer says).
 */
function slowClients(server: Server, from: string, count: number) {
  const { port } = new URL(server.url);
  return Array.from({ length: count }, () => {
    // `localAddress` sets the source address the server sees, so one machine can act as several
    // clients. The system must allow binding to that loopback address.
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
    const client = { socket, port: undefined as number | undefined };
    socket.on('error', () => {});
    socket.once('connect', () => (client.port = socket.localPort));
    // Node queues this until the connection is up. Without the closing blank line the request
    // stays incomplete and gets no ordinary answer.
    socket.write('GET /api/nada HTTP/1.1\r\nHost: localhost\r\n');
    return client;
  });
}

const closed = (socket: Socket) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });

// Held connections must outlast any busy machine: the time-outs would otherwise close them.
const HOLD = { REQUEST_TIMEOUT_MS: '3600000', HEADERS_TIMEOUT_MS: '3600000' };

describe('the cap on open connections per address', () => {
  it('holds one address to its share, so another address is still answered', async () => {
    const server = await startServer({
      ...HOLD,
      MAX_CONNECTIONS: '8',
      MAX_CONNECTIONS_PER_ADDRESS: '4',
    });
    const connections = connectionsMet(server);
    const flood = slowClients(server, '127.0.0.2', 10);
    try {
      // Connections dropped by the total cap raise no 'connection' event, so reaching ten also
      // shows that the share of 4, not the cap of 8, did the refusing.
      await connections.until(10);
      const refused = connections.met.filter((entry) => entry.refused);
      assert.equal(refused.length, 6);
      // Closed as they opened: not one of them was answered.
      const closedAtOnce = flood.filter((client) =>
        refused.some((entry) => entry.port === client.port),
      );
      assert.equal(closedAtOnce.length, 6);
      await Promise.all(closedAtOnce.map((client) => closed(client.socket)));
      assert.ok(closedAtOnce.every((client) => client.socket.bytesRead === 0));

      // Without the share, the flood would hold all eight slots and these would be dropped.
      const answers = await Promise.all(
        Array.from({ length: 4 }, () =>
          rawRequest(server, 'GET /api/nada HTTP/1.1\r\nHost: localhost\r\n\r\n', {
            from: '127.0.0.3',
          }),
        ),
      );
      for (const answer of answers) assertRefusal(answer, 404, 'request/not-found');
      const held = flood.filter((client) => !closedAtOnce.includes(client));
      assert.ok(held.every(({ socket }) => !socket.destroyed && socket.bytesRead === 0));

      // Once one of the four has gone, on the server's side too, the address may open another.
      const kept = connections.met.filter((entry) => !entry.refused);
      const gone = kept.find((entry) => entry.port === held[0]!.port)!;
      held[0]!.socket.destroy();
      // Without this wait the new connection could arrive while the server still counts four for
      // the address, and be refused.
      await closed(gone.socket);
      const again = await rawRequest(server, 'GET /api/nada HTTP/1.1\r\nHost: localhost\r\n\r\n', {
        from: '127.0.0.2',
      });
      assertRefusal(again, 404, 'request/not-found');
    } finally {
      for (const { socket } of flood) socket.destroy();
      await server.close();
    }
  });

  // Behind a proxy every connection is the proxy's: it must not be held to one client's share.
  for (const [trustProxy, from, kept] of [
    ['off', '127.0.0.2', 2],
    ['127.0.0.2', '127.0.0.2', 5],
    ['127.0.0.2', '127.0.0.3', 2],
    ['127.0.0.0/30', '127.0.0.3', 5],
    ['loopback', '127.0.0.3', 5],
    ['on', '127.0.0.3', 5],
  ] as const) {
    it(`keeps ${kept} of 5 connections from ${from} with TRUST_PROXY=${trustProxy}`, async () => {
      const server = await startServer({
        ...HOLD,
        TRUST_PROXY: trustProxy,
        MAX_CONNECTIONS_PER_ADDRESS: '2',
      });
      const connections = connectionsMet(server);
      const clients = slowClients(server, from, 5);
      try {
        await connections.until(5);
        assert.equal(connections.met.filter((entry) => !entry.refused).length, kept);
      } finally {
        for (const { socket } of clients) socket.destroy();
        await server.close();
      }
    });
  }
});

describe('a request that comes while the server stops', () => {
  it('is refused in the JSON form, and its connection closed', async () => {
    const server = await startServer();
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1');
    socket.on('error', () => {});
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    try {
      // A request in flight keeps the connection open through the stop: only idle ones are closed.
      const inHand = new Promise<void>((resolve) => socket.once('data', () => resolve()));
      // `Expect: 100-continue` draws an interim `100 Continue` once the headers are read, which
      // gives the test a signal while the body is still one character long.
      socket.write(
        `${SIGN_IN}Content-Type: application/json\r\nContent-Length: ${SIGN_IN_BODY.length}\r\n` +
          'Expect: 100-continue\r\n\r\n{',
      );
      // The server has the request once it answers the Expect.
      await inHand;
      // Bound to the server, because the replacement below calls it as a plain function and would
      // otherwise lose `this`.
      const closeServer = server.app.server.close.bind(server.app.server);
      const closing = new Promise<void>((resolve) => {
        server.app.server.close = (callback) => {
          resolve();
          return closeServer(callback);
        };
      });
      // Not awaited here: the stop cannot finish while the request in hand lacks its body, and the
      // rest of that is sent further down.
      const stopped = server.app.close();
      // The stop has begun once Fastify closes the listening socket.
      await closing;
      // Completes the first body and puts a second request behind it on the same connection. Sent
      // earlier, the second could be read before the stop began.
      socket.write(`${SIGN_IN_BODY.slice(1)}GET /api/nothing HTTP/1.1\r\nHost: localhost\r\n\r\n`);
      await Promise.all([closed, stopped]);
      // The lookahead splits in front of each status line and keeps it. The skipped first part is
      // the `100 Continue`; the sign-in's answer and the late request's follow.
      const [, first, second] = text.split(/(?=HTTP\/1\.1 )/);
      assert.match(first ?? '', /^HTTP\/1\.1 400 /);
      assert.match(second ?? '', /^HTTP\/1\.1 503 /);
      assert.match(second ?? '', /\r\nconnection: close\r\n/i);
      assert.match(second ?? '', /"code":"server\/stopping"/);
    } finally {
      socket.destroy();
      await server.close();
    }
  });
});
