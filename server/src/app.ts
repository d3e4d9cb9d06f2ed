import cors from '@fastify/cors';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { authRoutes } from './auth.ts';
import type { Config, CorsSetting, TrustProxySetting } from './config.ts';
import {
  ApiError,
  clientErrorHandler,
  errorHandler,
  notFoundHandler,
  rawErrorResponse,
} from './errors.ts';
import { consoleRoutes } from './console/routes.ts';
import { censusRoutes, questionnaireRoutes } from './routes.ts';
import { standInRoutes } from './standins.ts';
import type { Store } from './store.ts';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

const corsOrigin = (setting: Exclude<CorsSetting, 'off'>) =>
  setting === 'any'
    ? '*'
    : setting === 'loopback'
      ? (origin: string | undefined, done: (error: Error | null, allow: boolean) => void) =>
          done(null, origin !== undefined && LOOPBACK_ORIGIN.test(origin))
      : setting;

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
export async function buildApp(config: Config, store: Store): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // stdout carries only the lines scripts read (the address and first-start accounts).
            stream: process.stderr,
            redact: ['req.headers.authorization'],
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
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      throw new ApiError(400, 'request/missing-host', 'Falta o cabeçalho Host da requisição.');
    }
  });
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

  const checkSignIn = authRoutes(app, config, store);
  censusRoutes(app, store, config.testRefuseCensusCpf);
  questionnaireRoutes(app, store);
  await consoleRoutes(app, config, store, checkSignIn);
  if (config.standIns) standInRoutes(app, config.caseDataToken);

  return app;
}
