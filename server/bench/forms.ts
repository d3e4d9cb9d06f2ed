/**
 * Census submissions per second over loopback from `BENCH_CLIENTS` phones at once, each sending one
 * after another on its own keep-alive connection, against a bare Fastify route that takes the same
 * body and does nothing with it: the ratio is what validation, the token lookup and the durable
 * write cost on top of the framework itself. With one client every submission waits for a disk sync
 * of its own; several clients let submissions share one (group commit).
 */
import { rmSync } from 'node:fs';
import { Agent } from 'node:http';
import Fastify from 'fastify';
import { buildApp } from '../src/app.ts';
import { createAccount } from '../src/seed.ts';
import { hashToken, newAccessToken } from '../src/secrets.ts';
import type { Config } from '../src/config.ts';
import { openStore, USER_TYPE } from '../src/store/index.ts';
import { completeCpf } from '../src/validators.ts';
import { censusFixture } from '../test/bodies.ts';
import { benchPostgres } from './postgres.ts';
import { benchSetup, listeningPort, postJson } from './setup.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 16);
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

function post(port: number, path: string, body: unknown, token: string): Promise<number> {
  return postJson(port, path, body, { agent, headers: { Authorization: `Bearer ${token}` } });
}

let serial = 100_000_000;
const nextBody = () => {
  serial += 1;
  return censusFixture(completeCpf(String(serial)));
};

/** Requests per second over `SECONDS`, each client one at a time, after a short warm-up. */
async function rate(port: number, path: string, token: string): Promise<number> {
  for (let i = 0; i < 200; i += 1) await post(port, path, nextBody(), token);
  let count = 0;
  const start = process.hrtime.bigint();
  const end = start + BigInt(SECONDS * 1e9);
  const client = async () => {
    while (process.hrtime.bigint() < end) {
      const status = await post(port, path, nextBody(), token);
      if (status !== 200 && status !== 201) throw new Error(`${path} answered ${status}`);
      count += 1;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return count / (Number(process.hrtime.bigint() - start) / 1e9);
}

/** Submissions per second through the whole server over the database the settings name. */
async function serverRate(config: Config): Promise<number> {
  const store = await openStore(config);
  const { user } = await createAccount(store, {
    type: USER_TYPE.censusTaker,
    name: 'Bancada',
    email: 'bancada@norvale.example',
    cpf: completeCpf('123456789'),
    password: 'bancada',
  });
  const token = newAccessToken();
  await store.createSession(user.id, hashToken(token), Date.now() + 3_600_000);
  const app = await buildApp(config, store);
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    return await rate(listeningPort(app), '/api/user/forms', token);
  } finally {
    await app.close();
    await store.close();
  }
}

async function main() {
  const sqlite = benchSetup('forms');
  const postgres = await benchPostgres().fresh();
  const onPostgres = benchSetup('forms-pg', postgres.url);

  const bare = Fastify({ logger: false });
  bare.post('/api/user/forms', async (_request, reply) => reply.code(201).send({}));
  await bare.listen({ port: 0, host: '127.0.0.1' });

  try {
    const real = await serverRate(sqlite.config);
    const base = await rate(listeningPort(bare), '/api/user/forms', newAccessToken());
    // The same durability on both: every acknowledged submission committed to disk first.
    const pg = await serverRate(onPostgres.config);
    console.log(`server.forms_per_s: ${real.toFixed(0)}`);
    console.log(`server.forms_vs_bare_ratio: ${(real / base).toFixed(3)}`);
    console.log(`server.pg_forms_per_s: ${pg.toFixed(0)}`);
    console.log(`server.pg_vs_sqlite_ratio: ${(pg / real).toFixed(3)}`);
    console.error(
      `(bare route: ${base.toFixed(0)} per s, ${CLIENTS} clients, ${SECONDS} s each, ` +
        `SQLite synchronous=${sqlite.config.dbSynchronous}, PostgreSQL synchronous_commit=on)`,
    );
  } finally {
    agent.destroy();
    await bare.close();
    await postgres.drop();
    rmSync(sqlite.dir, { recursive: true, force: true });
    rmSync(onPostgres.dir, { recursive: true, force: true });
  }
}

await main();
