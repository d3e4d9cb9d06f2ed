import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { authRoutes } from './auth.ts';
import type { Config, CorsSetting } from './config.ts';
import { errorHandler, notFoundHandler } from './errors.ts';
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
    trustProxy: config.trustProxy,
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

  if (config.cors !== 'off') {
    await app.register(cors, {
      origin: corsOrigin(config.cors),
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    });
  }

  authRoutes(app, config, store);
  censusRoutes(app, store);
  questionnaireRoutes(app, store);
  if (config.standIns) standInRoutes(app, config.caseDataToken);

  return app;
}
