// Whole server processes, started as a newcomer or a service manager starts them, for the tests
// that stop, kill and restart them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after } from 'node:test';
import { censusFixture, newCpf } from './helpers.ts';
import { logLineReader, rememberSecret, TEST_LOG_LEVEL } from './logCheck.ts';

export const serverDir = join(import.meta.dirname, '..');

export type Started = { child: ChildProcess; lines: string[]; url: string };

const children: ChildProcess[] = [];
// A server a failed test left running would keep this file's process alive.
after(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
});

/** Starts the server as a newcomer would, and collects stdout up to the address line. */
export function startMain(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: TEST_LOG_LEVEL, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const lines: string[] = [];
  let stderr = '';
  const checkLog = logLineReader();
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr += chunk;
    checkLog(chunk);
  });
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      const password = ACCOUNT.exec(line)?.[4];
      if (password !== undefined) rememberSecret(password);
      const match = /^listening on (http:\/\/\S+)$/.exec(line);
      if (match) resolve({ child, lines, url: match[1]! });
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${stderr}`)));
  });
}

export const exitOf = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve({ code: child.exitCode, signal: child.signalCode });
    } else child.once('exit', (code, signal) => resolve({ code, signal }));
  });

export const stop = async (child: ChildProcess) => {
  const exited = exitOf(child);
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await exited;
};

/** The accounts command, as an operator runs it, on the database `env` names. */
export const accountsCommand = (env: Record<string, string>, ...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'src/accounts.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });

export const appSignIn = (url: string, document: string, type: 'email' | 'cpf', password: string) =>
  fetch(`${url}/api/auth/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ document, document_type: type, password }),
  });

export const ACCOUNT =
  /^(census taker|ordinary user|coordinator): email=(\S+) cpf=(\d{11}) password=(\S+)$/;

/** Signs in as the census taker the first start printed. */
export async function censusTakerToken(started: Started): Promise<string> {
  const [, , email, , password] = ACCOUNT.exec(
    started.lines.find((line) => line.startsWith('census taker'))!,
  )!;
  const signedIn = await appSignIn(started.url, email!, 'email', password!);
  const token = ((await signedIn.json()) as { data: { access_token: string } }).data.access_token;
  rememberSecret(token);
  return token;
}

/**
 * Many census takers synchronising at once, so that commits are shared, each sending one census
 * after another until `stopped` says so or the server stops answering. Gives the bodies acknowledged,
 * by interviewee CPF, and how many failed.
 */
export function submissionStream(
  url: string,
  token: string,
  stopped: (acknowledged: Map<string, string>) => boolean,
) {
  const acknowledged = new Map<string, string>();
  let failed = 0;
  const client = async () => {
    for (let i = 0; i < 60 && !stopped(acknowledged); i += 1) {
      const body = JSON.stringify(censusFixture(newCpf()));
      try {
        const answer = await fetch(`${url}/api/user/forms`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body,
        });
        await answer.arrayBuffer();
        if (answer.ok) acknowledged.set(JSON.parse(body).user.cpf, body);
        else failed += 1;
      } catch {
        failed += 1;
        return;
      }
    }
  };
  return {
    acknowledged,
    failed: () => failed,
    done: Promise.all(Array.from({ length: 24 }, client)),
  };
}
