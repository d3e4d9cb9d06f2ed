/**
 * The browser tests' shared harness: one web build per run, and per test file a reference server on
 * a fresh database behind the preview server, driven through Debian's Chromium.
 *
 * scripts/e2e.sh exports the build once and hands it over in E2E_BUILD_DIR, E2E_ORIGIN and
 * E2E_CASE_DATA_TOKEN; a test file started on its own exports a build of its own.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';
import { after, before, test } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

export const repoRoot = resolve(__dirname, '..');
const serverDir = join(repoRoot, 'server');
const artifactsDir = join(__dirname, 'artifacts');

/** A point in central Norvale, inside the municipality the stand-ins answer for. */
export const norvale = { latitude: -1.2967831, longitude: -47.9258702 };

export type Account = { email: string; cpf: string; password: string };

export type WebBuild = { dir: string; origin: string; caseDataToken: string };

export type System = {
  /** The preview's origin: the app, the backend paths and the stand-ins all answer there. */
  origin: string;
  backendUrl: string;
  databasePath: string;
  /** The token the build sends to the case-data stand-in, which checks it. */
  caseDataToken: string;
  censusTaker: Account;
  user: Account;
  /** The seeded census coordinator, who signs into the console at `backendUrl` + /console. */
  coordinator: Account;
  browser: Browser;
};

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH names ${configured}, which does not exist`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** The build settings that point every outside service of the app at the preview origin. */
export function buildEnv(origin: string, caseDataToken: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    QN_DEVELOPMENT_BUILD: '1',
    QN_BACKEND_URL: origin,
    QN_CASE_DATA_URL: origin,
    QN_CASE_DATA_TOKEN: caseDataToken,
    QN_GEOCODING_URL: origin,
    QN_DOCS_URL: origin,
  };
}

export function exportWebBuild(dir: string, origin: string, caseDataToken: string): WebBuild {
  rmSync(dir, { recursive: true, force: true });
  // Metro caches the transformed app config without regard to the settings in the environment, so
  // a shared cache can hand back another build's addresses: this build gets a cache of its own.
  const metroTmp = mkdtempSync(join(tmpdir(), 'qn-e2e-metro-'));
  try {
    const run = spawnSync(
      join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--clear', '--platform', 'web', '--output-dir', dir],
      {
        cwd: repoRoot,
        env: { ...buildEnv(origin, caseDataToken), TMPDIR: metroTmp },
        encoding: 'utf8',
      },
    );
    if (run.status !== 0 || !existsSync(join(dir, 'index.html'))) {
      throw new Error(`web export failed:\n${run.stdout}\n${run.stderr}`);
    }
    const bundles = readdirSync(join(dir, '_expo'), { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(dir, '_expo', name), 'utf8'));
    if (!bundles.some((code) => code.includes(origin))) {
      throw new Error(`the web build in ${dir} does not carry ${origin}`);
    }
  } finally {
    rmSync(metroTmp, { recursive: true, force: true });
  }
  return { dir, origin, caseDataToken };
}

let ownBuild: Promise<WebBuild> | undefined;

async function webBuild(): Promise<WebBuild> {
  const dir = process.env.E2E_BUILD_DIR;
  const origin = process.env.E2E_ORIGIN;
  const token = process.env.E2E_CASE_DATA_TOKEN;
  if (dir && origin && token) return { dir, origin, caseDataToken: token };
  ownBuild ??= freePort().then((port) =>
    exportWebBuild(
      join(repoRoot, `dist-e2e-${process.pid}`),
      `http://127.0.0.1:${port}`,
      randomBytes(20).toString('hex'),
    ),
  );
  return ownBuild;
}

type Started = { child: ChildProcess; output: string[] };

/** Starts a child and waits for the line that says it is ready; every line is kept for diagnosis. */
function startChild(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
  ready: RegExp,
  onLine: (line: string) => void = () => undefined,
): Promise<Started & { match: RegExpMatchArray }> {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: string[] = [];
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`${command} did not get ready in 60 s:\n${output.join('\n')}`));
    }, 60_000);
    const take = (line: string) => {
      output.push(line);
      onLine(line);
      const match = line.match(ready);
      if (match) {
        clearTimeout(timer);
        done({ child, output, match });
      }
    };
    createInterface({ input: child.stdout! }).on('line', take);
    createInterface({ input: child.stderr! }).on('line', (line) => output.push(line));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`${command} ${args.join(' ')} ended with ${code}:\n${output.join('\n')}`));
    });
  });
}

async function stopChild(child: ChildProcess | undefined) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await ended;
  clearTimeout(timer);
}

const accountLine =
  /^(census taker|ordinary user|coordinator): email=(\S+) cpf=(\d{11}) password=(.+)$/;

/** Runs the server's accounts command against the system's database. */
export function accounts(system: System, args: string[]): string {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/accounts.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_PATH: system.databasePath, LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  });
  if (run.status !== 0)
    throw new Error(`accounts ${args[0]} failed:\n${run.stdout}\n${run.stderr}`);
  return run.stdout;
}

type Statement = { all: (...params: unknown[]) => unknown[] };
type Database = { prepare: (sql: string) => Statement; close: () => void };
type DatabaseClass = new (path: string, options: { readonly: boolean }) => Database;

// The server's own SQLite driver: the tests read the database the reference server writes.
const SqliteDatabase = createRequire(join(serverDir, 'package.json'))(
  'better-sqlite3',
) as DatabaseClass;

/** The rows of a query on the reference server's database, read as the server left it. */
export function serverRows<T>(system: System, sql: string, ...params: unknown[]): T[] {
  const db = new SqliteDatabase(system.databasePath, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * Starts the whole system for the test file that calls it (in its top level) and stops it after the
 * file's last test. The returned object is filled in before the first test runs.
 */
/** `serverEnv`: settings of the reference server for this file alone, over the usual ones. */
export function setUpSystem({
  serverEnv = {},
}: { serverEnv?: Record<string, string> } = {}): System {
  const system = {} as System;
  const children: ChildProcess[] = [];
  let dataDir: string | undefined;

  before(async () => {
    const build = await webBuild();
    dataDir = mkdtempSync(join(tmpdir(), 'qn-e2e-'));
    const databasePath = join(dataDir, 'server.sqlite');
    type Seeded = 'census taker' | 'ordinary user' | 'coordinator';
    const seeded: Partial<Record<Seeded, Account>> = {};
    const server = await startChild(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts'],
      {
        cwd: serverDir,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DATABASE_PATH: databasePath,
          QN_CASE_DATA_TOKEN: build.caseDataToken,
          SEED_ACCOUNTS: 'on',
          LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'warn',
          ...serverEnv,
        },
      },
      /listening on (http:\/\/127\.0\.0\.1:\d+)/,
      (line) => {
        const account = line.match(accountLine);
        if (account) {
          seeded[account[1] as Seeded] = {
            email: account[2]!,
            cpf: account[3]!,
            password: account[4]!,
          };
        }
      },
    );
    children.push(server.child);
    if (!seeded['census taker'] || !seeded['ordinary user'] || !seeded.coordinator) {
      throw new Error(`the server printed no seeded accounts:\n${server.output.join('\n')}`);
    }
    const previewPort = new URL(build.origin).port;
    const preview = await startChild(
      process.execPath,
      [
        join(repoRoot, 'scripts', 'preview-server.mjs'),
        '--dir',
        build.dir,
        '--backend',
        server.match[1]!,
        '--port',
        previewPort,
      ],
      { cwd: repoRoot, env: process.env },
      /^preview on (http:\/\/\S+)$/,
    );
    children.push(preview.child);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      // Chromium's sandbox cannot start as root; everywhere else it stays on.
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-gpu',
        '--no-first-run',
        '--disable-sync',
      ],
    });
    Object.assign(system, {
      origin: build.origin,
      backendUrl: server.match[1]!,
      databasePath,
      caseDataToken: build.caseDataToken,
      censusTaker: seeded['census taker'],
      user: seeded['ordinary user'],
      coordinator: seeded.coordinator,
      browser,
    } satisfies System);
  });

  after(async () => {
    await system.browser?.close();
    for (const child of children.reverse()) await stopChild(child);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    if (!process.env.E2E_BUILD_DIR && ownBuild) {
      const build = await ownBuild.catch(() => undefined);
      if (build) rmSync(build.dir, { recursive: true, force: true });
    }
  });

  return system;
}

export type BrowserProblems = { console: string[]; page: string[] };

export type BrowserTest = {
  page: Page;
  context: BrowserContext;
  system: System;
  problems: BrowserProblems;
};

/** A phone-sized browser in Norvale, with the location permission the app asks for at start. */
export const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 1,
  locale: 'pt-BR',
  timezoneId: 'America/Belem',
  geolocation: norvale,
  permissions: ['geolocation'],
};

function slug(name: string) {
  return name
    .normalize('NFD')
    .replace(/[^\w]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 100);
}

/**
 * A test with a fresh browser context (empty storage, so a first start) on the app's page. Errors
 * thrown in the page always fail it; a failing test leaves a screenshot in e2e/artifacts/.
 */
export function browserTest(
  system: System,
  name: string,
  body: (t: BrowserTest) => Promise<void>,
  options: { context?: BrowserContextOptions; skip?: string | false } = {},
) {
  test(name, { skip: options.skip || false }, async () => {
    const context = await system.browser.newContext({ ...phone, ...options.context });
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    const problems: BrowserProblems = { console: [], page: [] };
    context.on('console', (message) => {
      if (message.type() === 'error') problems.console.push(message.text());
    });
    context.on('weberror', (error) => problems.page.push(String(error.error())));
    try {
      await page.goto(system.origin);
      await body({ page, context, system, problems });
      if (problems.page.length > 0) {
        throw new Error(`the page threw:\n${problems.page.join('\n')}`);
      }
    } catch (error) {
      mkdirSync(artifactsDir, { recursive: true });
      const shot = join(artifactsDir, `${slug(name)}.png`);
      await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
      console.error(`screenshot of the failure: ${shot}`);
      throw error;
    } finally {
      await context.close();
    }
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** True when some part of the element lies inside the window, as a person would see it. */
async function inWindow(locator: Locator): Promise<boolean> {
  return locator
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < window.innerHeight &&
        box.left < window.innerWidth &&
        style.visibility !== 'hidden' &&
        Number(style.opacity) > 0
      );
    })
    .catch(() => false);
}

async function onScreen(locator: Locator, scroll: boolean): Promise<Locator | undefined> {
  for (const candidate of await locator.all()) {
    if (!(await candidate.isVisible().catch(() => false))) continue;
    if (scroll) await candidate.scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => undefined);
    if (await inWindow(candidate)) return candidate;
  }
  return undefined;
}

/**
 * Waits until the element is on screen. Notices and messages stay mounted off-screen when hidden,
 * so being in the DOM or "visible" says nothing about whether a person can see them. With `scroll`,
 * the element may first be scrolled to, as a person scrolls down a screen.
 */
export async function seen(
  locator: Locator,
  { timeout = 15_000, scroll = false }: { timeout?: number; scroll?: boolean } = {},
): Promise<Locator> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const shown = await onScreen(locator, scroll);
    if (shown) return shown;
    await sleep(100);
  }
  throw new Error(`not seen on screen within ${timeout} ms: ${locator}`);
}

/** Waits until no element of the locator is on screen any more. */
export async function gone(locator: Locator, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (!(await onScreen(locator, false))) return;
    await sleep(100);
  }
  throw new Error(`still on screen after ${timeout} ms: ${locator}`);
}

/** Presses what a person would press: scrolled to if need be, and on screen when pressed. */
export async function press(locator: Locator, timeout = 15_000): Promise<void> {
  const target = await seen(locator, { timeout, scroll: true });
  await target.click();
}
