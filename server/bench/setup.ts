import { mkdtempSync } from 'node:fs';
import { request, type Agent, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loadConfig, type Config } from '../src/config.ts';

/**
 * A scratch directory and the settings a deployment starts with, over a database inside it,
 * apart from logging, which would time the terminal.
 */
export function benchSetup(name: string): { dir: string; config: Config } {
  const dir = mkdtempSync(join(tmpdir(), `qn-bench-${name}-`));
  const config = loadConfig({
    ...process.env,
    PORT: '0',
    DATABASE_PATH: join(dir, 'bench.sqlite'),
    LOG_LEVEL: 'silent',
    QN_CASE_DATA_TOKEN: '0'.repeat(40),
  });
  return { dir, config };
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
