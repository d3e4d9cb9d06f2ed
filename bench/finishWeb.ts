// The census finish at 100 and at 10,000 records in Chromium, the CPU slowed 4× to stand for a
// low-end phone, against the exported web build, printed as `name: value` lines:
//   census.web_finish_ms_100             the press on "Finalizar questionário" to the completion sheet
//   census.web_finish_ms_10k             the same, the census taker holding 10,000 records
//   census.web_finish_ms_10k_vs_100      the second against the first, round by round
//   census.web_finish_ratio_target       the most that ratio should be
// A round is a new browser context: the census taker's records and a questionnaire kept under way
// at the summary are put into the browser's store, the session into its storage; the app is
// opened, the "Censo 2022" card pressed, and once the dashboard shows its list the add button and
// "Continuar" take the questionnaire up again. The clock runs in the page, from the press on
// "Finalizar questionário" to the first frame that shows the sheet: the finish goes as online, the
// body through the app's client and the preview server to a bare route that accepts it at once,
// the record into the store and the list. Only the timed part runs slowed. The records are complete
// or incomplete, so no reminder of pending records comes between. Node-only, for tsx:
//   npx tsx bench/finishWeb.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumLaunchOptions, phone } from '../e2e/harness';
import { bareRoute } from './bareHttp';
import { FINISH_STATUSES, SUMMARY, summaryAnswers } from './finishStore';
import { figureLine } from './spread';
import { CPU_SLOWDOWN, webBench, type WebBench } from './webBench';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET_RATIO = 1.2;
const TIMEOUT = { timeout: 120_000 };

async function answerDialog(page: Page, title: string, answer: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await dialog.getByRole('button', { name: answer, exact: true }).click(TIMEOUT);
  await dialog.waitFor({ state: 'detached', ...TIMEOUT });
}

async function round(browser: Browser, { origin, seed }: WebBench, count: number) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await seed(page, count);
    await page.goto(origin);
    await page.getByRole('button', { name: /Censo 2022/ }).click(TIMEOUT);
    await page.waitForFunction(
      () =>
        document.body.innerText.includes('Pessoa 1\n') &&
        !document.body.innerText.includes('Carregando'),
      undefined,
      { polling: 'raf', ...TIMEOUT },
    );
    await page.getByRole('button', { name: 'Adicionar questionário', exact: true }).click(TIMEOUT);
    await answerDialog(page, 'Questionário em andamento', 'Continuar');
    const finish = page.getByRole('button', { name: 'Finalizar questionário', exact: true });
    await finish.waitFor(TIMEOUT);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const held = window as unknown as { pressedAt?: number };
      addEventListener('pointerdown', () => (held.pressedAt = performance.now()), {
        capture: true,
        once: true,
      });
    });
    await finish.click(TIMEOUT);
    const shown = await page.waitForFunction(
      () => document.body.innerText.includes('Questionário finalizado') && performance.now(),
      undefined,
      { polling: 'raf', ...TIMEOUT },
    );
    const shownAt = (await shown.jsonValue()) as number;
    const pressedAt = await page.evaluate(
      () => (window as unknown as { pressedAt?: number }).pressedAt,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (pressedAt === undefined) throw new Error('The press was not seen');
    // Sent and kept as complete, as on a phone online; any other message fails the round.
    await page
      .getByText('Formulário cadastrado com sucesso', { exact: true })
      .waitFor({ state: 'attached', timeout: 10_000 });
    return shownAt - pressedAt;
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'finish-web-'));
  const backend = await bareRoute();
  let bench: WebBench | undefined;
  let browser: Browser | undefined;
  try {
    bench = await webBench({
      work,
      counts: [100, 10_000],
      // Each round's context imports the file afresh: the same interviewee is new in every one.
      store: {
        statuses: FINISH_STATUSES,
        draft: { position: SUMMARY, answers: summaryAnswers(0) },
      },
      backend: backend.base,
    });
    browser = await chromium.launch(chromiumLaunchOptions());
    // A first round of each warms the browser's caches of the build, as a second start would.
    await round(browser, bench, 100);
    await round(browser, bench, 10_000);
    const small: number[] = [];
    const large: number[] = [];
    for (let index = 0; index < ROUNDS; index++) {
      small.push(await round(browser, bench, 100));
      large.push(await round(browser, bench, 10_000));
    }
    const ratios = large.map((took, index) => took / small[index]!);
    console.log(figureLine('census.web_finish_ms_100', small, 0));
    console.log(figureLine('census.web_finish_ms_10k', large, 0));
    console.log(figureLine('census.web_finish_ms_10k_vs_100', ratios, 3));
    console.log(`census.web_finish_ratio_target: ${TARGET_RATIO}`);
  } finally {
    await browser?.close();
    bench?.preview.kill();
    await new Promise((resolve) => backend.server.close(resolve));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
