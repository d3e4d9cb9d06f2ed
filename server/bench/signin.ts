/**
 * A census taker's sign-in under a flood of sign-ins, against the same sign-in without it, in one
 * run. The flood is what one hostile client can send from `FLOOD_ADDRESSES` loopback addresses,
 * each within its rate limit: `SIGN_IN_MAX_PER_IP` attempts each, all at once, for accounts that
 * do not exist (hashed against the decoy, so each costs a full hash). The census taker signs in
 * once the server has answered the first of the flood, from an address of their own, as on a phone.
 */
import { rmSync } from 'node:fs';
import { Agent, type Server } from 'node:http';
import { buildApp } from '../src/app.ts';
import { createAccount } from '../src/seed.ts';
import { openStore, USER_TYPE } from '../src/store/index.ts';
import { completeCpf } from '../src/validators.ts';
import { benchSetup, listeningPort, postJson } from './setup.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const FLOOD_ADDRESSES = 20;
const TAKER = { email: 'recenseadora@norvale.example', password: 'senha-da-bancada' };

function signIn(port: number, from: string, email: string, password: string, agent: Agent) {
  const body = { document: email, document_type: 'email', password };
  return postJson(port, '/api/auth/authenticate', body, { agent, localAddress: from });
}

/** Milliseconds of one census taker's sign-in from `from`, which must succeed. */
async function timedSignIn(port: number, from: string, agent: Agent): Promise<number> {
  const start = process.hrtime.bigint();
  const status = await signIn(port, from, TAKER.email, TAKER.password, agent);
  if (status !== 200) throw new Error(`the census taker's sign-in answered ${status}`);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const openConnections = (server: Server) =>
  new Promise<number>((resolve, reject) =>
    server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main() {
  const { dir, config } = benchSetup('signin');
  const store = await openStore(config);
  await createAccount(store, {
    type: USER_TYPE.censusTaker,
    name: 'Recenseadora',
    email: TAKER.email,
    cpf: completeCpf('123456789'),
    password: TAKER.password,
  });
  const app = await buildApp(config, store);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = listeningPort(app);
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

  try {
    // Warm-up: the decoy hash and the first statements.
    await signIn(port, '127.0.0.1', 'ninguem@norvale.example', 'x', agent);
    await timedSignIn(port, '127.0.0.1', agent);

    // Each round times the sign-in alone and then under a flood, so that a machine that grows
    // busier or quieter during the run weighs on both alike.
    const alone: number[] = [];
    const flooded: number[] = [];
    const refusals: Record<number, number> = {};
    for (let round = 0; round < ROUNDS; round += 1) {
      alone.push(await timedSignIn(port, '127.0.0.1', agent));
      // Addresses of their own each round, so that no rate limit of an earlier round is in play.
      const floodAgent = new Agent({ keepAlive: false, maxSockets: Infinity });
      let firstAnswer!: () => void;
      const answering = new Promise<void>((resolve) => (firstAnswer = resolve));
      const flood: Promise<void>[] = [];
      for (let host = 0; host < FLOOD_ADDRESSES; host += 1) {
        for (let attempt = 0; attempt < config.signInMaxPerIp; attempt += 1) {
          const email = `ninguem-${round}-${host}-${attempt}@norvale.example`;
          flood.push(
            signIn(port, `127.1.${round}.${host + 2}`, email, 'adivinha', floodAgent).then(
              (status) => {
                refusals[status] = (refusals[status] ?? 0) + 1;
                firstAnswer();
              },
            ),
          );
        }
      }
      await answering;
      flooded.push(await timedSignIn(port, `127.2.${round}.1`, agent));
      await Promise.all(flood);
      floodAgent.destroy();
      // The next round starts once this one's connections are gone, within MAX_CONNECTIONS.
      while ((await openConnections(app.server)) > FLOOD_ADDRESSES) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    }

    const ratio = median(flooded) / median(alone);
    console.log(`server.signin_flood_ratio: ${ratio.toFixed(2)}`);
    console.error(
      `(sign-in alone ${median(alone).toFixed(0)} ms, under a flood of ` +
        `${FLOOD_ADDRESSES} × ${config.signInMaxPerIp} ${median(flooded).toFixed(0)} ms; ` +
        `flood answers ${JSON.stringify(refusals)})`,
    );
  } finally {
    agent.destroy();
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
