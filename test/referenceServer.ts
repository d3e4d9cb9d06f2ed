// The reference server as a peer on loopback, for the benchmarks and the tests that need the real
// backend. Node-only, with relative imports, so tsx and jest both load it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import axios, { type AxiosInstance } from 'axios';

import type { ApiResult } from '../src/services/api';
import { toApiProblem } from '../src/services/apiProblem';

const START_TIMEOUT_MS = 60_000;

const serverDir = join(__dirname, '..', 'server');

export type Server = { process: ChildProcess; base: string; email: string; password: string };

/**
 * Every server this module started and that still runs. A start that outlives jest's hook time-out
 * hands no server to the test, whose own clean-up then cannot stop it: left running, the child and
 * its output pipe would keep the jest worker from exiting when the run ends.
 */
const running = new Set<ChildProcess>();
if (typeof afterAll === 'function') {
  afterAll(() => Promise.all([...running].map((child) => stopServer({ process: child }))));
}

/**
 * The server is a package of its own: a root install leaves it without its packages, and it would
 * then stop at start with a module-not-found trace that says nothing of the fix.
 */
export function serverNotInstalled(dir = serverDir): string | undefined {
  if (existsSync(join(dir, 'node_modules', 'fastify', 'package.json'))) return undefined;
  return `The reference server's packages are not installed: run \`npm ci --prefix server\` (or \`npm run setup\`, which installs the app's and the server's packages).`;
}

/** Starts the reference server on a free port over an empty database, with its seeded accounts. */
export function startServer(databasePath: string): Promise<Server> {
  const missing = serverNotInstalled();
  if (missing) return Promise.reject(new Error(missing));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      SEED_ACCOUNTS: 'on',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise((resolve, reject) => {
    let base: string | undefined;
    let taker: { email: string; password: string } | undefined;
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error('The reference server did not start in time'));
    }, START_TIMEOUT_MS);
    timer.unref();
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The reference server stopped at start (exit ${code})`));
    });
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const listening = /^listening on (http:\/\/\S+)$/.exec(line);
      if (listening) base = listening[1];
      const account = /^census taker: email=(\S+) cpf=\S+ password=(\S+)$/.exec(line);
      if (account) taker = { email: account[1]!, password: account[2]! };
      if (base && taker) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        resolve({ process: child, base, ...taker });
      }
    });
  });
}

export function stopServer(server: Pick<Server, 'process'>): Promise<void> {
  return new Promise((resolve) => {
    if (server.process.exitCode !== null) return resolve();
    server.process.once('exit', () => resolve());
    server.process.kill('SIGTERM');
  });
}

export async function signIn(server: Server): Promise<{ client: AxiosInstance; uid: string }> {
  const answer = await axios.post<{ data: { access_token: string; user: { id: string } } }>(
    `${server.base}/api/auth/authenticate`,
    { document: server.email, document_type: 'email', password: server.password },
  );
  const { access_token, user } = answer.data.data;
  const client = axios.create({
    baseURL: `${server.base}/api`,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
    httpAgent: new Agent({ keepAlive: true, maxSockets: 1 }),
  });
  return { client, uid: user.id };
}

/** A valid CPF for each serial number, so that every interviewee is a different one. */
export function cpfOf(serial: number): string {
  const digits = Array.from(String(100_000_000 + serial).slice(-9), Number);
  for (const length of [9, 10]) {
    const sum = digits
      .slice(0, length)
      .reduce((acc, digit, i) => acc + digit * (length + 1 - i), 0);
    const rest = (sum * 10) % 11;
    digits.push(rest === 10 ? 0 : rest);
  }
  return digits.join('');
}

/**
 * A request made on a client of its own (this server's, outside the app) as the app's backend
 * client gives a census send's result: the answer whatever its status, or none.
 */
export async function resultOf(
  request: Promise<{ status: number; data: unknown }>,
): Promise<ApiResult<unknown>> {
  try {
    const answer = await request;
    return { ok: true, status: answer.status, data: answer.data };
  } catch (failure) {
    return { ok: false, ...toApiProblem(failure) };
  }
}
