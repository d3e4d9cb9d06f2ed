/**
 * Census submissions per second with two backend processes on one PostgreSQL database, over the
 * same with one: what a second process behind the proxy adds, each process being bound by its one
 * thread. The load comes from `BENCH_CLIENTS` phones at once (48 by default here) from processes of their own, each sending one
 * questionnaire after another over its own keep-alive connection, spread evenly over the processes.
 * The database keeps PostgreSQL's shipped settings, every commit waiting for the disk.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { benchPostgres } from './postgres.ts';
import { benchSetup } from './setup.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 48);
const serverDir = join(import.meta.dirname, '..');

type Process = { child: ChildProcess; port: number; lines: string[] };

/** One backend process as the service manager starts it; resolves once it listens. */
function startProcess(env: Record<string, string>): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      const port = /^listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(line)?.[1];
      if (port) resolve({ child, port: Number(port), lines });
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
  });
}

const stopProcess = (server: Process) =>
  new Promise<void>((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });

const LOADERS = Number(process.env.BENCH_LOADERS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
let serial = 300_000_000;

/**
 * Submissions per second over `SECONDS` from `LOADERS` processes, `CLIENTS` phones in all, spread
 * evenly over `ports`; each loader's questionnaires have CPFs of their own.
 */
async function rate(ports: number[], token: string): Promise<number> {
  const loaders = Array.from({ length: LOADERS }, (_, i) => {
    const clients = Math.ceil(CLIENTS / LOADERS);
    // The ports rotated per loader, so that the clients spread over them evenly in all.
    const order = ports.map((_p, j) => ports[(i + j) % ports.length]!);
    const args = [order.join(','), token, String(clients), String(SECONDS), String(serial)];
    serial += 10_000_000;
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/pgLoad.ts', ...args], {
      cwd: serverDir,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk));
    return new Promise<number>((resolve, reject) =>
      child.once('exit', (code) =>
        code === 0 ? resolve(Number(out.trim())) : reject(new Error(`a loader exited ${code}`)),
      ),
    );
  });
  const counts = await Promise.all(loaders);
  return counts.reduce((a, b) => a + b, 0) / SECONDS;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const database = await benchPostgres().fresh();
  const { dir, env } = benchSetup('processes', database.url);
  const started: Process[] = [];
  try {
    const first = await startProcess({ ...env, SEED_ACCOUNTS: 'on' });
    started.push(first);
    const [, email, password] = /^census taker: email=(\S+) cpf=\d{11} password=(\S+)$/.exec(
      first.lines.find((line) => line.startsWith('census taker:'))!,
    )!;
    const signedIn = await fetch(`http://127.0.0.1:${first.port}/api/auth/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ document: email, document_type: 'email', password }),
    });
    const token = ((await signedIn.json()) as { data: { access_token: string } }).data.access_token;

    const second = await startProcess({ ...env, SEED_ACCOUNTS: 'off' });
    started.push(second);
    // Rounds of one process and then both, each round's ratio its own, so that a machine that
    // grows busier or quieter during the run weighs on both alike.
    const ones: number[] = [];
    const twos: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      ones.push(await rate([first.port], token));
      twos.push(await rate([first.port, second.port], token));
    }
    const ratio = median(twos.map((two, i) => two / ones[i]!));
    console.log(`server.pg_two_processes_vs_one_ratio: ${ratio.toFixed(3)}`);
    console.error(
      `(one process ${median(ones).toFixed(0)} per s, two ${median(twos).toFixed(0)} per s, ` +
        `medians of ${ROUNDS} rounds, ${CLIENTS} clients from ${LOADERS} processes, ${SECONDS} s each)`,
    );
  } finally {
    await Promise.all(started.map(stopProcess));
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
