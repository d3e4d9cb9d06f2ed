/**
 * The browser tests' shared harness: one web build per run, and per test file a reference server on
 * a fresh database behind the preview server, driven through Debian's Chromium by Playwright Test.
 *
 * scripts/e2e.sh exports the build once and hands it over in E2E_BUILD_DIR, E2E_ORIGIN and
 * E2E_CASE_DATA_TOKEN; a run started without it exports one in the global setup.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';

import { test as base, type BrowserContextOptions, type Locator } from '@playwright/test';

export const repoRoot = resolve(__dirname, '..');
const serverDir = join(repoRoot, 'server');

/** A point in central Norvale, inside the municipality the stand-ins answer for. */
export const norvale = { latitude: -1.2967831, longitude: -47.9258702 };

export type Account = { email: string; cpf: string; password: string };

type WebBuild = { dir: string; origin: string; caseDataToken: string };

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
};

/**
 * How every browser of the tests and benchmarks starts: Debian's Chromium (no browser is ever
 * downloaded), quiet on the closed network, and sandboxed except as root, where it cannot start.
 */
export function chromiumLaunchOptions() {
  return {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-gpu',
      '--no-first-run',
      '--disable-sync',
    ],
  };
}

function findChromium(): string {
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
function buildEnv(origin: string, caseDataToken: string): NodeJS.ProcessEnv {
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

/**
 * The build of this run: scripts/e2e.sh (or the global setup, for a run started without it) exports
 * it once and hands it over in the environment.
 */
function webBuild(): WebBuild {
  const dir = process.env.E2E_BUILD_DIR;
  const origin = process.env.E2E_ORIGIN;
  const caseDataToken = process.env.E2E_CASE_DATA_TOKEN;
  if (!dir || !origin || !caseDataToken) {
    throw new Error('E2E_BUILD_DIR, E2E_ORIGIN and E2E_CASE_DATA_TOKEN name no web build');
  }
  return { dir, origin, caseDataToken };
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

/** A running system and what stops it. */
type Running = { system: System; stop: () => Promise<void> };

/**
 * Starts the reference server on a fresh database in a temporary directory, seeding on, and the
 * preview server on the build's port in front of it. `serverEnv`: settings of the reference server
 * over the usual ones.
 */
async function setUpSystem({
  serverEnv = {},
}: { serverEnv?: Record<string, string> } = {}): Promise<Running> {
  const build = webBuild();
  const children: ChildProcess[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'qn-e2e-'));
  const stop = async () => {
    for (const child of children.reverse()) await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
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
    const censusTaker = seeded['census taker'];
    const user = seeded['ordinary user'];
    const coordinator = seeded.coordinator;
    if (!censusTaker || !user || !coordinator) {
      throw new Error(`the server printed no seeded accounts:\n${server.output.join('\n')}`);
    }
    const preview = await startChild(
      process.execPath,
      [
        join(repoRoot, 'scripts', 'preview-server.mjs'),
        '--dir',
        build.dir,
        '--backend',
        server.match[1]!,
        '--port',
        new URL(build.origin).port,
      ],
      { cwd: repoRoot, env: process.env },
      /^preview on (http:\/\/\S+)$/,
    );
    children.push(preview.child);
    const system: System = {
      origin: build.origin,
      backendUrl: server.match[1]!,
      databasePath,
      caseDataToken: build.caseDataToken,
      censusTaker,
      user,
      coordinator,
    };
    return { system, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * The system of the test file running in this worker. Playwright has no file-scoped fixtures: a
 * worker runs its files one after another, so the system is kept until a test of another file asks,
 * and then replaced by a fresh one.
 */
class SystemPerFile {
  private current: (Running & { file: string; settings: string }) | undefined;

  async forFile(file: string, serverEnv: Record<string, string>): Promise<System> {
    const settings = JSON.stringify(serverEnv);
    if (this.current?.file === file) {
      if (this.current.settings !== settings) {
        throw new Error(
          `${file}: serverEnv must be the same for the whole file (test.use at its top)`,
        );
      }
      return this.current.system;
    }
    await this.stop();
    this.current = { ...(await setUpSystem({ serverEnv })), file, settings };
    return this.current.system;
  }

  async stop(): Promise<void> {
    const running = this.current;
    this.current = undefined;
    await running?.stop();
  }
}

type BrowserProblems = { console: string[]; page: string[] };

/** A phone-sized browser in Norvale, with the location permission the app asks for at start. */
export const phone = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 1,
  locale: 'pt-BR',
  timezoneId: 'America/Belem',
  geolocation: norvale,
  permissions: ['geolocation'],
} satisfies BrowserContextOptions;

/**
 * The browser tests' `test`. Each test file gets a system of its own (`system`; `test.use({
 * serverEnv })` at the file's top sets its server's settings). Each test gets a fresh browser
 * context (empty storage, so a first start) with the `phone` settings of playwright.config.ts, and
 * `page` is already on the app. Errors thrown in the page fail the test; console errors are
 * collected in `problems.console` for the tests that check them.
 */
export const test = base.extend<
  { system: System; serverEnv: Record<string, string>; problems: BrowserProblems },
  { systems: SystemPerFile }
>({
  systems: [
    // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const systems = new SystemPerFile();
      await provide(systems);
      await systems.stop();
    },
    { scope: 'worker' },
  ],
  serverEnv: [{}, { option: true }],
  system: async ({ systems, serverEnv }, provide, testInfo) => {
    await provide(await systems.forFile(testInfo.file, serverEnv));
  },
  problems: async ({ context }, provide) => {
    const problems: BrowserProblems = { console: [], page: [] };
    context.on('console', (message) => {
      if (message.type() === 'error') problems.console.push(message.text());
    });
    context.on('weberror', (error) => problems.page.push(String(error.error())));
    await provide(problems);
  },
  page: async ({ page, system, problems }, provide) => {
    await page.goto(system.origin);
    await provide(page);
    if (problems.page.length > 0) {
      throw new Error(`the page threw:\n${problems.page.join('\n')}`);
    }
  },
});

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
