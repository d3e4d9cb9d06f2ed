/*
 * Checks what the web page tells its user beyond the working of its forms: language, titles,
 * accessible text, and whether messages and buttons are really visible. The first test walks from
 * the welcome screen through sign-in to the census, calling seeScreen at each stop. The others
 * measure element boxes inside the browser, because text can be present in the page and still be
 * clipped or out of view.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { openDashboard } from './censusFlows';
import { field, newAccount, passWelcome, seeHome, signIn } from './flows';
import { press, seen, test } from './harness';

/** An icon font's glyphs sit in Unicode's private-use areas: read aloud, they are noise. */
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/u;

/** The page's title names the screen in front, and nothing a screen reader meets holds a glyph. */
async function seeScreen(page: Page, title: string): Promise<void> {
  const expected = `${title} · Quivera Norvale`;
  // The title may change a moment after the screen does, so it is waited for. On a time-out the
  // catch compares it once more, so the failure shows the actual title beside the wanted one, such
  // as "Sobre · Quivera Norvale".
  await page
    .waitForFunction((wanted) => document.title === wanted, expected, { timeout: 5000 })
    .catch(async () => assert.equal(await page.title(), expected));
  // The snapshot holds roles and accessible names as well as plain text, so a glyph inside a
  // button's name is caught too.
  const tree = await page.locator('body').ariaSnapshot();
  assert.doesNotMatch(tree, GLYPH, `the ${title} screen as a screen reader meets it:\n${tree}`);
}

test('the page is in Brazilian Portuguese, and each screen names itself in the title and reads without glyphs', async ({
  page,
  system,
}) => {
  assert.equal(await page.locator('html').getAttribute('lang'), 'pt-BR');
  await seen(page.getByText('Fique em casa', { exact: true }));
  await seeScreen(page, 'Boas-vindas');
  await passWelcome(page);
  await seeScreen(page, 'Entrar');

  await press(page.getByText('Ainda não tem uma conta? Cadastre-se', { exact: true }));
  await seen(page.getByText('Crie sua conta', { exact: true }));
  await seeScreen(page, 'Cadastro');
  await press(page.getByRole('button', { name: 'Voltar', exact: true }));

  await signIn(page, system.censusTaker.email, system.censusTaker.password);
  await seeHome(page);
  await seeScreen(page, 'Início');
  await seen(page.getByRole('tab', { name: 'Início', exact: true }));
  // The exact name joins the card's title and its description, so an icon that added anything to
  // it would fail here.
  await seen(
    page.getByRole('button', {
      name: 'Censo 2022 Aplique o questionário referente ao coronavírus na região',
      exact: true,
    }),
  );
  await press(page.getByRole('tab', { name: 'Sobre', exact: true }));
  await seen(page.getByText('Versão 1.0.8', { exact: true }));
  await seeScreen(page, 'Sobre');
  await press(page.getByRole('tab', { name: 'Início', exact: true }));

  await openDashboard(page);
  await seeScreen(page, 'Censo 2022');
  await press(page.getByRole('button', { name: 'Adicionar questionário', exact: true }));
  await seen(page.getByRole('button', { name: 'Iniciar', exact: true }));
  // Opening a new questionnaire keeps the census title, so the "Iniciar" button is what proves the
  // screen changed.
  await seeScreen(page, 'Censo 2022');
});

test('a sign-in without network tells so in a message whose text shows whole, in the text face', async ({
  page,
  context,
  system,
}) => {
  await passWelcome(page);
  // The network goes only after the page has loaded and the welcome is passed, so it is the
  // sign-in that meets the failure.
  await context.setOffline(true);
  await signIn(page, system.censusTaker.email, system.censusTaker.password);

  const text = await seen(
    page.getByRole('alert').getByText('Ocorreu um erro ao conectar com o servidor', {
      exact: true,
    }),
  );
  // All measures are taken in one call, so they describe the same layout. Content larger than its
  // box counts as cut: a scrollHeight of 40 in a clientHeight of 20, for instance. The message's
  // bounds are compared vertically only.
  const shown = await text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const message = element.closest('[role="alert"]')!.getBoundingClientRect();
    return {
      cut: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
      insideMessage: box.top >= message.top && box.bottom <= message.bottom,
      face: getComputedStyle(element).fontFamily,
    };
  });
  assert.deepEqual(shown, { cut: false, insideMessage: true, face: 'Jost-Regular' });
});

/** The button's distance to the window's lower edge, without scrolling to it. */
async function clearance(button: Locator): Promise<number> {
  return button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // In a window 640 high, a bottom edge at 620 gives 20 and one at 700 gives -60. A button whose
    // top is above the window gives -1, as the subtraction alone could make it look well clear.
    return box.top < 0 ? -1 : window.innerHeight - box.bottom;
  });
}

test.describe('on a small phone', () => {
  // The form is longer than the window there.
  test.use({ viewport: { width: 360, height: 640 } });

  test('registration keeps "Cadastrar" in view, clear of the lower edge, while a field’s message shows', async ({
    page,
  }) => {
    const person = newAccount();
    await passWelcome(page);
    await press(page.getByText('Ainda não tem uma conta? Cadastre-se', { exact: true }));
    await seen(page.getByText('Crie sua conta', { exact: true }));
    const register = page.getByRole('button', { name: 'Cadastrar', exact: true });

    await press(register);
    await seen(page.getByText('O nome é obrigatório', { exact: true }), { scroll: true });
    assert.ok((await clearance(register)) >= 16, 'with the first field’s message');

    await field(page, 'Nome').fill(person.name);
    const cpf = field(page, 'CPF');
    await cpf.click();
    // Typed key by key, so the field handles each character as it arrives, where fill would set
    // the value at once.
    await cpf.pressSequentially(person.cpf);
    await field(page, 'E-mail').fill(person.email);
    await field(page, 'Senha').fill(person.password);
    // Only the confirmation is made to differ, which brings up the message at the far end of the
    // form from the first case.
    await field(page, 'Confirmar senha').fill(`${person.password}-outra`);
    await press(register);
    await seen(page.getByText('As senhas são diferentes', { exact: true }), { scroll: true });
    assert.ok((await clearance(register)) >= 16, 'with the last field’s message');
  });
});
