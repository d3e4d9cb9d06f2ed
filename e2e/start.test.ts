/*
 * Covers what a user meets on starting the app: the welcome slider, the way from it to the login
 * screen, a restart once it is done, and a refused location permission. The tests begin on the
 * slider's first page, and the restart is a page reload, which keeps the browser's storage. Checks
 * that something is absent come after a check that the expected screen is there.
 */
import assert from 'node:assert/strict';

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
