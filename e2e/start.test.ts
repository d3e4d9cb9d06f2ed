import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { until } from './censusFlows';
import { passWelcome } from './flows';
import { gone, press, seen, test } from './harness';

test('the first start shows the welcome slider without any error in the page', async ({
  page,
  problems,
}) => {
  await seen(page.getByText('Fique em casa', { exact: true }));
  await seen(page.getByText('Evite lugares públicos \n e aglomerações.', { exact: true }));
  // Errors are collected while the page runs and compared once at the end, so the network has to
  // settle first; a request failing later would otherwise go unnoticed.
  await page.waitForLoadState('networkidle');
  // The permission is granted, so nothing is said about it.
  await gone(page.getByText('Permissão ao acesso a localização negado'), 1000);
  assert.deepEqual(problems.console, []);
  assert.deepEqual(problems.page, []);
});

test('the slider shows its three pages in order and leads to the login screen', async ({
  page,
}) => {
  await seen(page.getByText('Fique em casa', { exact: true }));
  await press(page.getByRole('button', { name: 'Próximo' }));
  await seen(page.getByText('Use máscara', { exact: true }));
  await seen(
    page.getByText(
      'Se precisar sair, utilize máscara. \n Proteja você e as pessoas \n ao seu redor!',
      {
        exact: true,
      },
    ),
  );
  await press(page.getByRole('button', { name: 'Próximo' }));
  await seen(page.getByText('Vamos nos \n proteger', { exact: true }));
  await seen(page.getByText('Juntos no combate ao coronavírus', { exact: true }));
  // The third page swaps "Próximo" for "Concluir". Two presses of "Próximo" therefore lead through
  // all three pages.
  await gone(page.getByRole('button', { name: 'Próximo' }), 1000);
  await press(page.getByRole('button', { name: 'Concluir' }));
  await seen(page.getByText('Bem vindo ao Quivera Norvale', { exact: true }));
  await seen(
    page.getByText('Não se preocupe, cuidaremos muito bem das suas informações.', {
      exact: true,
    }),
  );
});

type HeldSlider = {
  /** The slider's scroll offset, in pages. */
  at: () => number;
  /** Every scroll the app asked of the slider, in pages. */
  asked: number[];
  hold: () => void;
  release: () => void;
};

/**
 * Wraps the slider's scroll view so that the test decides when a scroll the app asks for begins, as
 * on a busy phone where it begins late.
 */
async function holdSlider(page: Page): Promise<void> {
  await page.evaluate(() => {
    const region = document.querySelector('[aria-label="Boas-vindas"]')!;
    const scroller = [region, ...region.querySelectorAll('*')].find((element) =>
      /(auto|scroll)/.test(getComputedStyle(element).overflowX),
    ) as HTMLElement;
    const width = scroller.clientWidth;
    const scroll = scroller.scroll.bind(scroller);
    let held: ScrollToOptions[] | null = null;
    const slider: HeldSlider = {
      at: () => scroller.scrollLeft / width,
      asked: [],
      hold: () => {
        held = [];
      },
      release: () => {
        const waiting = held ?? [];
        held = null;
        for (const options of waiting) scroll(options);
      },
    };
    scroller.scroll = ((options: ScrollToOptions) => {
      slider.asked.push((options.left ?? 0) / width);
      if (held === null) scroll(options);
      else held.push(options);
    }) as typeof scroller.scroll;
    (window as unknown as { slider: HeldSlider }).slider = slider;
  });
}

const onSlider = (page: Page, call: 'at' | 'hold' | 'release') =>
  page.evaluate((call) => (window as unknown as { slider: HeldSlider }).slider[call](), call);

const askedOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { slider: HeldSlider }).slider.asked);

test('a page turn whose scroll begins late, pressed as soon as the turn before has landed, still turns the page', async ({
  page,
}) => {
  await seen(page.getByText('Fique em casa', { exact: true }));
  // The page's timers run only when the test moves its clock on, so what the slider does once a
  // scroll has been still for a while happens exactly where the test puts it.
  await page.clock.install();
  await holdSlider(page);
  await press(page.getByRole('button', { name: 'Próximo' }));
  await until(async () => (await onSlider(page, 'at')) === 1, 'the second page reached');

  await onSlider(page, 'hold');
  await page.getByRole('button', { name: 'Próximo' }).click();
  // The end of the first turn's scroll is reported while the second's has not begun: the slider
  // is still on the second page, and must not take that for where a swipe left it.
  await page.clock.runFor(1000);
  assert.deepEqual(await askedOf(page), [1, 2], 'one scroll asked for, to the third page');
  await onSlider(page, 'release');
  await until(async () => (await onSlider(page, 'at')) === 2, 'the third page reached');
  await page.clock.runFor(1000);
  assert.deepEqual(await askedOf(page), [1, 2], 'and none after it landed');
  assert.equal(await onSlider(page, 'at'), 2);
  await seen(page.getByText('Vamos nos \n proteger', { exact: true }));
});

test('once the slider is done, a restart goes straight to the login screen', async ({ page }) => {
  await passWelcome(page);
  await page.reload();
  await seen(page.getByText('Bem vindo ao Quivera Norvale', { exact: true }));
  await gone(page.getByText('Fique em casa', { exact: true }), 1000);
});

test.describe('with the location permission refused', () => {
  // The empty list applies to this describe block alone; the tests above keep the granted
  // permission.
  test.use({ permissions: [] });

  test('a refused location permission is told at start', async ({ page }) => {
    await seen(page.getByText('Permissão ao acesso a localização negado', { exact: true }));
    // The refusal is a notice and no barrier: the slider is still shown along with it.
    await seen(page.getByText('Fique em casa', { exact: true }));
  });
});
