// The census dashboard at 100 and at 10,000 records in Chromium, the CPU slowed 4× to stand for a
// low-end phone, against the exported web build, printed as `name: value` lines:
//   dashboard.web_ready_ms_100            a start with a saved session to the dashboard ready
//   dashboard.web_ready_ms_10k            the same over 10,000 records
//   dashboard.web_ready_ratio_10k_vs_100  the second against the first, round by round
//   dashboard.web_ready_ratio_target      the most that ratio should be
//   dashboard.web_heap_kb_per_record      the page's heap once ready, per record beyond 100
// A round is a new browser context: the census taker's records are put into the browser's store
// (expo-sqlite's own worker imports a prepared file, as the app's store would hold it) and the
// session into its storage, on a blank page of the same origin; then the clock starts, the app is
// opened, the "Censo 2022" card is pressed as soon as it shows, and the dashboard is ready when
// the first record's card shows and nothing says "Carregando". Only the timed part runs slowed.
// Node-only, with relative imports, for tsx:
//   npx tsx bench/dashboardWeb.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import Database from 'better-sqlite3-multiple-ciphers';
import { chromium, type Browser } from 'playwright-core';

import { chromiumLaunchOptions, exportWebBuild, freePort, phone, repoRoot } from '../e2e/harness';
import { keyStatement } from '../src/services/census/store/driverSupport';
import { dashboardStore, TAKER } from './dashboardStore';
import { figureLine } from './spread';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.5;
const STORE_FILE = 'censusStore.db';

/**
 * A plain SQLite file holding `count` records of the census taker, written through the app's store
 * on Node (its schema and its encoding) and then copied out without the encryption, since the
 * browser's engine has none.
 */
async function seedFile(dir: string, count: number): Promise<string> {
  const { location: encrypted, key } = await dashboardStore(dir, count);
  const plain = join(dir, `seed-${count}.db`);
  // The engine decrypts a file in place when given an empty key, in rollback-journal mode only.
  const copy = new Database(encrypted);
  copy.pragma(`cipher = 'sqlcipher'`);
  copy.pragma('legacy = 4');
  copy.exec(keyStatement(key));
  copy.pragma('journal_mode = DELETE');
  copy.pragma(`rekey = ''`);
  copy.close();
  renameSync(encrypted, plain);
  return plain;
}

function startPreview(dir: string, port: number): Promise<ChildProcess> {
  // No backend behind it: the dashboard needs none, and the home figures' failure is the same at
  // both sizes.
  const child = spawn(
    process.execPath,
    [
      'scripts/preview-server.mjs',
      '--dir',
      dir,
      '--backend',
      'http://127.0.0.1:9',
      '--port',
      String(port),
    ],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the preview server stopped (${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('preview on ')) resolve(child);
    });
  });
}

type Round = { took: number; heap: number };

async function round(browser: Browser, origin: string, worker: string, count: number) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/seed.html`);
    await page.evaluate(
      async ({ worker, asset, store, user }) => {
        localStorage.setItem('@quivera_norvale:firstAcess', 'false');
        localStorage.setItem('@quivera_norvale:user', JSON.stringify(user));
        localStorage.setItem('quivera_norvale.accessToken', JSON.stringify('bench-token'));
        const engine = new Worker(worker);
        try {
          await new Promise<void>((resolve, reject) => {
            engine.onmessage = ({ data }) =>
              data.error ? reject(new Error(JSON.stringify(data.error))) : resolve();
            engine.onerror = (event) => reject(new Error(event.message));
            engine.postMessage({
              type: 'importAssetDatabase',
              id: 1,
              isSync: false,
              data: { databasePath: store, assetDatabasePath: asset, forceOverwrite: true },
            });
          });
        } finally {
          engine.terminate();
        }
      },
      { worker, asset: `/seed-${count}.db`, store: STORE_FILE, user: TAKER },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const start = Date.now();
    await page.goto(origin);
    await page.getByRole('button', { name: /Censo 2022/ }).click({ timeout: 120_000 });
    await page.waitForFunction(
      () =>
        document.body.innerText.includes('Pessoa 1\n') &&
        !document.body.innerText.includes('Carregando'),
      undefined,
      { timeout: 120_000, polling: 'raf' },
    );
    const took = Date.now() - start;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { took, heap: usedSize } satisfies Round;
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'dashboard-web-'));
  let preview: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const build = exportWebBuild(join(work, 'web'), origin, randomBytes(20).toString('hex'));
    const scripts = join(build.dir, '_expo/static/js/web');
    const workerFile = readdirSync(scripts).find((name) => /^worker-.*\.js$/.test(name));
    if (!workerFile) throw new Error('The web build has no expo-sqlite worker');
    for (const count of [100, 10_000]) {
      const seeded = await seedFile(work, count);
      writeFileSync(join(build.dir, `seed-${count}.db`), readFileSync(seeded));
    }
    writeFileSync(join(build.dir, 'seed.html'), '<!doctype html><title>seed</title>');
    preview = await startPreview(build.dir, port);
    browser = await chromium.launch(chromiumLaunchOptions());
    const worker = `/_expo/static/js/web/${workerFile}`;
    // A first round of each warms the browser's caches of the build, as a second start would.
    await round(browser, origin, worker, 100);
    await round(browser, origin, worker, 10_000);
    const small: Round[] = [];
    const large: Round[] = [];
    for (let index = 0; index < ROUNDS; index++) {
      small.push(await round(browser, origin, worker, 100));
      large.push(await round(browser, origin, worker, 10_000));
    }
    const ratios = large.map(({ took }, index) => took / small[index]!.took);
    const perRecord = large.map(
      ({ heap }, index) => (heap - small[index]!.heap) / (10_000 - 100) / 1024,
    );
    console.log(
      figureLine(
        'dashboard.web_ready_ms_100',
        small.map(({ took }) => took),
        0,
      ),
    );
    console.log(
      figureLine(
        'dashboard.web_ready_ms_10k',
        large.map(({ took }) => took),
        0,
      ),
    );
    console.log(figureLine('dashboard.web_ready_ratio_10k_vs_100', ratios, 3));
    console.log(`dashboard.web_ready_ratio_target: ${TARGET_RATIO}`);
    console.log(figureLine('dashboard.web_heap_kb_per_record', perRecord, 2));
  } finally {
    await browser?.close();
    preview?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
