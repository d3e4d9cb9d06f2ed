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
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumLaunchOptions, phone } from '../e2e/harness';
import { figureLine } from './spread';
import { CPU_SLOWDOWN, webBench, type WebBench } from './webBench';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET_RATIO = 1.5;

type Round = { took: number; heap: number };

async function round(browser: Browser, { origin, seed }: WebBench, count: number) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await seed(page, count);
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
  let bench: WebBench | undefined;
  let browser: Browser | undefined;
  try {
    // No backend behind it: the dashboard needs none, and the home figures' failure is the same at
    // both sizes.
    bench = await webBench({ work, counts: [100, 10_000], backend: 'http://127.0.0.1:9' });
    browser = await chromium.launch(chromiumLaunchOptions());
    // A first round of each warms the browser's caches of the build, as a second start would.
    await round(browser, bench, 100);
    await round(browser, bench, 10_000);
    const small: Round[] = [];
    const large: Round[] = [];
    for (let index = 0; index < ROUNDS; index++) {
      small.push(await round(browser, bench, 100));
      large.push(await round(browser, bench, 10_000));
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
    bench?.preview.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
