import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { HashQueue } from '../src/hashQueue.ts';
import { createAccount } from '../src/seed.ts';
import { openStore, type Store, type UserType } from '../src/store/index.ts';
import { completeCpf } from '../src/validators.ts';
import { sqliteEngine, type Sql, type TestEngine } from './engines.ts';
import { logSink, rememberSecret, TEST_LOG_LEVEL } from './logCheck.ts';

export { censusFixture, NO_SYMPTOMS, symptomFixture, vaccineFixture } from './bodies.ts';
export { ENGINES, type Sql, type TestEngine } from './engines.ts';

export const CASE_DATA_TOKEN = '0123456789abcdef0123456789abcdef01234567';
rememberSecret(CASE_DATA_TOKEN);

export type Server = {
  url: string;
  store: Store;
  app: FastifyInstance;
  /** The settings that name its database, for a second process or a command on the same one. */
  databaseEnv: Record<string, string>;
  /** Plain SQL on its database, on a connection of the test's own. */
  sql: Sql;
  close: () => Promise<void>;
};

/** A real server on a free loopback port over a fresh database of its own. */
export async function startServer(
  env: Record<string, string> = {},
  options: { hashQueue?: HashQueue; engine?: TestEngine } = {},
): Promise<Server> {
  const database = await (options.engine ?? sqliteEngine).fresh();
  const config = loadConfig({
    PORT: '0',
    LOG_LEVEL: TEST_LOG_LEVEL,
    QN_CASE_DATA_TOKEN: CASE_DATA_TOKEN,
    // The tests look at the logic of durability, not the disk's: each waits for no sync.
    DB_SYNCHRONOUS: 'NORMAL',
    ...database.env,
    ...env,
  });
  const store = await openStore(config);
  const app = await buildApp(config, store, { hashQueue: options.hashQueue, logStream: logSink() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const sql = database.sql();
  return {
    url: `http://127.0.0.1:${port}`,
    store,
    app,
    databaseEnv: database.env,
    sql,
    close: async () => {
      await app.close();
      await store.close();
      await sql.close();
      await database.drop();
    },
  };
}

/** `startServer` on one engine, for a suite that runs on each engine in turn. */
export const serverStarter =
  (engine: TestEngine) =>
  (env: Record<string, string> = {}, options: { hashQueue?: HashQueue } = {}) =>
    startServer(env, { ...options, engine });

/** A server as the HTTP helpers need it: only where it listens. */
export type Reachable = Pick<Server, 'url'>;

let serial = 0;
const usedCpfs = new Set<string>();

/** Eleven digits with right check digits, different on every call. */
export function newCpf(): string {
  for (;;) {
    const nine = Array.from({ length: 9 }, () => randomInt(10)).join('');
    const cpf = completeCpf(nine);
    if (/^(\d)\1+$/.test(nine) || usedCpfs.has(cpf)) continue;
    usedCpfs.add(cpf);
    return cpf;
  }
}

export type Account = { id: string; email: string; cpf: string; password: string; type: UserType };

const ACCOUNT_NAMES: Record<UserType, string> = {
  1: 'Maria Recenseadora',
  2: 'João Morador',
  3: 'Clara Coordenadora',
};

/** A new account; a coordinator with `personalData` holds the "dados pessoais" permission. */
export async function addAccount(
  server: Server,
  type: UserType,
  options: { personalData?: boolean } = {},
): Promise<Account> {
  serial += 1;
  const cpf = newCpf();
  const { user, password } = await createAccount(server.store, {
    type,
    name: ACCOUNT_NAMES[type],
    email: `pessoa${serial}-${cpf}@norvale.example`,
    cpf,
  });
  if (options.personalData) await server.store.privacy.setPersonalData(user.id, true);
  rememberSecret(password);
  return { id: user.id, email: user.email, cpf: user.cpf, password, type };
}

export type Answer = { status: number; body: any; headers: Headers };

export async function call(
  server: Reachable,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...options.headers,
  };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text: the assertion on it will say what came back.
  }
  return { status: response.status, body, headers: response.headers };
}

/**
 * The refusal every client of the server reads, `{ message, error: { code, message } }`: the
 * questionnaire screens read the top-level `message`, sign-in and registration `error`, and both
 * carry the same text.
 */
export function assertRefusal(
  answer: Answer | RawAnswer,
  status: number,
  code: string | RegExp,
  what = '',
) {
  const shown = `${what} ${JSON.stringify({ status: answer.status, body: answer.body })}`;
  assert.equal(answer.status, status, shown);
  const type =
    answer.headers instanceof Headers
      ? answer.headers.get('content-type')
      : answer.headers['content-type'];
  assert.match(type ?? '', /^application\/json\b/, shown);
  if (typeof code === 'string') assert.equal(answer.body.error?.code, code, shown);
  else assert.match(String(answer.body.error?.code), code, shown);
  assert.equal(typeof answer.body.message, 'string', shown);
  assert.notEqual(answer.body.message.trim(), '', shown);
  assert.equal(answer.body.error.message, answer.body.message, shown);
}

/** An app sign-in with the document, its type (`email` or `cpf`) and the password as given. */
export const authenticate = (
  server: Reachable,
  document: string,
  documentType: string,
  password: string,
  headers?: Record<string, string>,
) =>
  call(server, 'POST', '/api/auth/authenticate', {
    body: { document, document_type: documentType, password },
    headers,
  });

export async function signIn(server: Reachable, account: Account): Promise<string> {
  const answer = await authenticate(server, account.email, 'email', account.password);
  if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
  const token = answer.body.data.access_token as string;
  rememberSecret(token);
  return token;
}

export type RawAnswer = {
  status: number;
  headers: Record<string, string>;
  body: any;
  /** With `awaitClose`: whether the server closed the connection before `waitMs` had passed. */
  closedByServer: boolean;
};

/**
 * Writes `bytes` as they are on a fresh connection and reads the first answer: until it is whole,
 * or with `awaitClose` until the server closes the connection; either at most `waitMs`. `status`
 * is 0 when no answer came. `from`: the loopback address to connect from (any 127.x.x.x).
 */
export function rawRequest(
  server: Reachable,
  bytes: string,
  options: { awaitClose?: boolean; waitMs?: number; from?: string } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress: options.from });
    const chunks: Buffer[] = [];
    let done = false;
    const finish = (closedByServer: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ ...parseRawAnswer(Buffer.concat(chunks)), closedByServer });
    };
    const timer = setTimeout(() => finish(false), options.waitMs ?? 5000);
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      if (!options.awaitClose && parseRawAnswer(Buffer.concat(chunks)).whole) finish(false);
    });
    socket.on('close', () => finish(true));
    socket.on('error', () => finish(true));
    socket.write(bytes);
  });
}

function parseRawAnswer(raw: Buffer): Omit<RawAnswer, 'closedByServer'> & { whole: boolean } {
  const end = raw.indexOf('\r\n\r\n');
  if (end < 0) return { status: 0, headers: {}, body: raw.toString('utf8'), whole: false };
  const [statusLine, ...lines] = raw.subarray(0, end).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const length = Number(headers['content-length'] ?? 0);
  const text = raw.subarray(end + 4, end + 4 + length).toString('utf8');
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text for the assertion to show.
  }
  return {
    status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine ?? '')?.[1] ?? 0),
    headers,
    body,
    whole: raw.length >= end + 4 + length,
  };
}

export type ConsoleAnswer = { status: number; text: string; headers: Headers };

/** A console request as a browser on the console's own pages makes it, unless told otherwise. */
export async function consoleCall(
  server: Reachable,
  method: 'GET' | 'POST',
  path: string,
  options: {
    cookie?: string;
    form?: Record<string, string>;
    headers?: Record<string, string>;
  } = {},
): Promise<ConsoleAnswer> {
  const headers: Record<string, string> = {};
  if (options.cookie) headers.cookie = options.cookie;
  if (method === 'POST') {
    headers.origin = server.url;
    headers['content-type'] = 'application/x-www-form-urlencoded';
  }
  // An empty value leaves the header out, as a browser that does not send it.
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (value === '') delete headers[name];
    else headers[name] = value;
  }
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    redirect: 'manual',
    body: options.form ? new URLSearchParams(options.form).toString() : undefined,
  });
  // Decoded with its byte-order mark kept, which the CSV exports start with.
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await response.arrayBuffer());
  return { status: response.status, text, headers: response.headers };
}

/** The console's sign-in form posted with a document (e-mail or CPF) and a password. */
export const consoleEnter = (
  server: Reachable,
  documento: string,
  senha: string,
  headers?: Record<string, string>,
) => consoleCall(server, 'POST', '/console/entrar', { form: { documento, senha }, headers });

export type ConsoleSession = { cookie: string; csrf: string };

/** Signs a coordinator into the console: the session cookie and the token its forms carry. */
export async function consoleSignIn(server: Reachable, account: Account): Promise<ConsoleSession> {
  const answer = await consoleEnter(server, account.email, account.password);
  const cookie = answer.headers.get('set-cookie')?.split(';')[0];
  if (answer.status !== 303 || !cookie) {
    throw new Error(`console sign-in failed: ${answer.status} ${answer.text}`);
  }
  const page = await consoleCall(server, 'GET', '/console/contas', { cookie });
  const csrf = /name="_csrf" value="([^"]+)"/.exec(page.text)?.[1];
  if (!csrf) throw new Error('no form token on the console page');
  return { cookie, csrf };
}

/** The audit log's rows in the order they were written. */
export const auditActions = (sql: Sql) =>
  sql.all<{ actor_name: string; action: string; detail: string }>(
    'SELECT actor_name, action, detail FROM audit_log ORDER BY id',
  );

/** The acknowledged submissions missing from, or different in, the database `sql` reads. */
export async function lostFrom(sql: Sql, acknowledged: Map<string, string>): Promise<string[]> {
  const stored = new Map(
    (
      await sql.all<{ cpf: string; body: string }>(
        'SELECT interviewee_cpf AS cpf, body FROM census_forms',
      )
    ).map((row) => [row.cpf, row.body]),
  );
  return [...acknowledged.keys()].filter((cpf) => stored.get(cpf) !== acknowledged.get(cpf));
}
