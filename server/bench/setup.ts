import { mkdtempSync } from 'node:fs';
import { request, type Agent, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loadConfig, type Config } from '../src/config.ts';

/**
 * A scratch directory and the settings a deployment starts with, over an SQLite file inside it or
 * the PostgreSQL database `databaseUrl` names, apart from logging, which would time the terminal.
 */
export function benchSetup(
  name: string,
  databaseUrl?: string,
): { dir: string; config: Config; env: Record<string, string> } {
  const dir = mkdtempSync(join(tmpdir(), `qn-bench-${name}-`));
  // DATABASE_URL names where the PostgreSQL figures are taken (bench/postgres.ts), not this run's.
  const inherited = { ...process.env };
  delete inherited.DATABASE_URL;
  const env = {
    PORT: '0',
    DATABASE_PATH: join(dir, 'bench.sqlite'),
    ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
    LOG_LEVEL: 'silent',
    QN_CASE_DATA_TOKEN: '0'.repeat(40),
  };
  const config = loadConfig({ ...inherited, ...env });
  return { dir, config, env };
}

/** The port a server listening on loopback was given. */
export function listeningPort(app: FastifyInstance): number {
  const address = app.server.address();
  if (typeof address !== 'object' || address === null)
    throw new Error('the server is not listening');
  return address.port;
}

/** POSTs `body` as JSON to 127.0.0.1 and answers the status once the whole answer has been read. */
export function postJson(
  port: number,
  path: string,
  body: unknown,
  options: { agent: Agent; localAddress?: string; headers?: OutgoingHttpHeaders },
): Promise<number> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        ...(options.localAddress ? { localAddress: options.localAddress } : {}),
        agent: options.agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
          ...options.headers,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
