import cors from '@fastify/cors';
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { authRoutes } from './auth.ts';
import type { Config, CorsSetting, TrustProxySetting } from './config.ts';
import { limitConnectionsPerAddress, trustedPeer } from './connections.ts';
import {
  ApiError,
  clientErrorHandler,
  errorBody,
  errorHandler,
  notFoundHandler,
  rawErrorResponse,
} from './errors.ts';
import type { HashQueue } from './hashQueue.ts';
import { consoleRoutes } from './console/routes.ts';
import { censusRoutes, questionnaireRoutes } from './routes.ts';
import { standInRoutes } from './standins.ts';
import type { Store } from './store/index.ts';

/**
 * An error as the log keeps it. Some carry the request along (Node's parse errors hang its raw
 * bytes on `rawPacket`), and those bytes hold tokens, passwords and CPFs: only the four fields
 * below are ever written.
 */
const loggedError = (error: Error & { code?: unknown }) => ({
  type: error.name,
  message: error.message,
  code: typeof error.code === 'string' ? error.code : undefined,
  stack: error.stack ?? '',
});

/**
 * A request as the log keeps it: Fastify's fields, but the path without its query string, since a
 * client may put a token or a CPF there and the log is read by more people than the database.
 */
const loggedRequest = (request: FastifyRequest) => ({
  method: request.method,
  url: request.url.split('?', 1)[0],
  host: request.host,
  remoteAddress: request.ip,
  remotePort: request.socket?.remotePort,
});

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

const corsOrigin = (setting: Exclude<CorsSetting, 'off'>) =>
  setting === 'any'
    ? '*'
    : setting === 'loopback'
      ? (origin: string | undefined, done: (error: Error | null, allow: boolean) => void) =>
          done(null, origin !== undefined && LOOPBACK_ORIGIN.test(origin))
      : setting;

const hostHeaders = (rawHeaders: string[]) => {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]!.toLowerCase() === 'host') count += 1;
  }
  return count;
};

/**
 * A hop count trusts that many proxies from the socket inward, whoever they are: Fastify takes a
 * bare number as no trust at all, so it is handed over as the rule it stands for.
 */
const trustProxy = (setting: TrustProxySetting) =>
  typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;

/**
 * The whole HTTP surface over an open store. The caller owns the store: closing the app leaves it
 * open, so tests and the benchmark can look into the same database.
 */
export async function buildApp(
  config: Config,
  store: Store,
  options: { logStream?: Writable; hashQueue?: HashQueue } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // stdout carries only the lines scripts read (the address and first-start accounts).
            stream: options.logStream ?? process.stderr,
            redact: ['req.headers.authorization'],
            serializers: { err: loggedError, req: loggedRequest },
          },
    bodyLimit: config.bodyLimit,
    trustProxy: trustProxy(config.trustProxy),
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: config.headersTimeoutMs,
      keepAliveTimeout: config.keepAliveTimeoutMs,
      // Node looks for overdue requests only this often, so it bounds how late a time-out acts.
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
      // Node would answer a missing Host with a bare 400 of its own; the hook below answers it.
      requireHostHeader: false,
    },
    clientErrorHandler,
    // Fastify's own answer to a request that comes while the server stops is not the JSON every
    // other refusal has; the hook below answers it instead.
    return503OnClosing: false,
    // Refuse instead of strip: a body with a poisoned prototype is an attack, not a typo.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Faults the router meets before any route runs (a malformed path, for one) get the same JSON.
    frameworkErrors: (error, request, reply) => {
      errorHandler(error, request, reply);
    },
    ajv: {
      // Types are checked as sent: no "true" for true and no 12 for "12".
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false },
    },
  });

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (request) => {
    // A request on a connection kept open while the server stops; Fastify closes it after this.
    if (stopping) {
      throw new ApiError(
        503,
        'server/stopping',
        'O servidor está sendo reiniciado. Tente novamente em alguns segundos.',
        { 'retry-after': '5' },
      );
    }
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      throw new ApiError(400, 'request/missing-host', 'Falta o cabeçalho Host da requisição.');
    }
    // Node keeps the first of several and drops the rest, but a proxy in front may have routed
    // by another one: a request that names two hosts is refused, as HTTP asks.
    if (hostHeaders(request.raw.rawHeaders) > 1) {
      throw new ApiError(
        400,
        'request/duplicate-host',
        'A requisição traz mais de um cabeçalho Host.',
      );
    }
  });
  // Without a listener Node answers an expectation it cannot meet with a bare 417 of its own and
  // keeps the connection; only "100-continue" is one it meets.
  app.server.on('checkExpectation', (_request, response) => {
    const body = JSON.stringify(
      errorBody('request/expectation-failed', 'O cabeçalho Expect da requisição não é aceito.'),
    );
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    });
    response.end(body);
  });
  // Each connection may hold a body of up to BODY_LIMIT in memory while it arrives; the cap on
  // connections is what bounds the lot. Node closes any connection beyond it at once.
  app.server.maxConnections = config.maxConnections;
  // And no one client may take the slots the cap leaves to everyone else.
  limitConnectionsPerAddress(
    app.server,
    config.maxConnectionsPerAddress,
    trustedPeer(config.trustProxy),
    (key) => app.log.debug({ address: key }, 'connection refused: too many from one address'),
  );
  // Without a listener Node drops a CONNECT without a word: no route here tunnels anywhere.
  app.server.on('connect', (_request, socket: Socket) => {
    socket.end(rawErrorResponse(404, 'request/not-found', 'Recurso não encontrado.'));
    socket.once('finish', () => socket.destroy());
  });

  if (config.cors !== 'off') {
    await app.register(cors, {
      origin: corsOrigin(config.cors),
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    });
  }

  const checkSignIn = authRoutes(app, config, store, options.hashQueue);
  censusRoutes(app, store);
  questionnaireRoutes(app, store);
  await consoleRoutes(app, config, store, checkSignIn);
  if (config.standIns) standInRoutes(app, config.caseDataToken);

  return app;
}

/**
 * Stops taking connections and waits for the requests in flight, but at most `timeoutMs`: once
 * closing, Node no longer cuts overdue requests, so one slow client could otherwise hold the stop
 * open for as long as it likes. What is still open then is closed, answered or not; a submission
 * it held was never acknowledged, so the phone keeps it and sends it again.
 */
export async function closeWithin(app: FastifyInstance, timeoutMs: number): Promise<void> {
  const deadline = setTimeout(() => app.server.closeAllConnections(), timeoutMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
}
