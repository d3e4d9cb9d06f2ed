// What the benches in Chromium share: the exported web build with prepared store files beside it,
// the preview server in front of it, and the seeding of a fresh browser context with the census
// taker's session and store. Node-only, with relative imports, for tsx.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import Database from 'better-sqlite3-multiple-ciphers';
import type { Page } from 'playwright-core';

import { exportWebBuild, freePort, repoRoot } from '../e2e/harness';
import { keyStatement } from '../src/services/census/store/driverSupport';
import { dashboardStore, TAKER, type StoreOptions } from './dashboardStore';

/** The CPU slowed 4× to stand for a low-end phone. */
export const CPU_SLOWDOWN = 4;
const STORE_FILE = 'censusStore.db';

/**
 * A plain SQLite file holding `count` records of the census taker, written through the app's store
 * on Node (its schema and its encoding) and then copied out without the encryption, since the
 * browser's engine has none.
 */
async function seedFile(dir: string, count: number, options: StoreOptions): Promise<string> {
  const { location: encrypted, key } = await dashboardStore(dir, count, options);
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

function startPreview(dir: string, port: number, backend: string): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['scripts/preview-server.mjs', '--dir', dir, '--backend', backend, '--port', String(port)],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the preview server stopped (${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('preview on ')) resolve(child);
    });
  });
}

export type WebBench = {
  origin: string;
  preview: ChildProcess;
  /** Puts the session and the store of `count` records into the page's origin, before the app. */
  seed: (page: Page, count: number) => Promise<void>;
};

/**
 * Exports the web build into `work`, with a store file for each of `counts` beside it, and serves
 * it with the backend's paths passed on to `backend`.
 */
export async function webBench({
  work,
  counts,
  store = {},
  backend,
}: {
  work: string;
  counts: number[];
  store?: StoreOptions;
  backend: string;
}): Promise<WebBench> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const build = exportWebBuild(join(work, 'web'), origin, randomBytes(20).toString('hex'));
  const scripts = join(build.dir, '_expo/static/js/web');
  const workerFile = readdirSync(scripts).find((name) => /^worker-.*\.js$/.test(name));
  if (!workerFile) throw new Error('The web build has no expo-sqlite worker');
  for (const count of counts) {
    const seeded = await seedFile(work, count, store);
    writeFileSync(join(build.dir, `seed-${count}.db`), readFileSync(seeded));
  }
  writeFileSync(join(build.dir, 'seed.html'), '<!doctype html><title>seed</title>');
  const preview = await startPreview(build.dir, port, backend);
  const worker = `/_expo/static/js/web/${workerFile}`;

  const seed = async (page: Page, count: number) => {
    await page.goto(`${origin}/seed.html`);
    // expo-sqlite's own worker imports the prepared file, as the app's store would hold it.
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
  };
  return { origin, preview, seed };
}
