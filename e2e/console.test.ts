/**
 * The coordinators' console in a desktop browser, beside the app on a phone-sized one: what a
 * census taker sends reaches the console's progress, records, record page and CSV export, and a
 * census taker disabled there is signed out of the app.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { parseCsv } from '../server/test/parseCsv';
import {
  accountName,
  backToDashboard,
  fillQuestionnaire,
  finish,
  longestPath,
  newInterviewee,
  openDashboard,
  seeCounts,
  shortestPath,
  signInByCpf,
  startQuestionnaire,
  storedSubmissions,
} from './censusFlows';
import { seeHome, seeMessage } from './flows';
import { press, seen, serverRows, test } from './harness';
import { accessibilityFaults } from './screenChecks';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The match must be exact: Playwright's default ignores case and accepts a substring, so
 * "Registros" would also find "Voltar aos registros", and "Abrir registro 1" would find "Abrir
 * registro 12".
 */
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });

test('a coordinator follows two questionnaires into the console, exports them, and disables their census taker', async ({
  page,
  browser,
  system,
}) => {
  const people = [newInterviewee('Ana Beatriz Costa'), newInterviewee('Raimundo Nonato Silva')];
  await signInByCpf(page, system.censusTaker);
  await openDashboard(page);
  // One person takes the shortest path and the other the longest, so the export is later compared
  // with both a sparse and a full submission.
  for (const [i, person] of people.entries()) {
    await startQuestionnaire(page);
    await fillQuestionnaire(page, person, i === 0 ? shortestPath : longestPath);
    await finish(page, ['Sucesso', 'Formulário cadastrado com sucesso']);
    await backToDashboard(page);
  }
  await seeCounts(page, { complete: 2, pending: 0 });
  const takerName = accountName(system, system.censusTaker.cpf);

  // A context of its own keeps the coordinator's cookies and storage apart from the census
  // taker's, whose session in `page` must last until the end of the test.
  const desk = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'pt-BR',
    timezoneId: 'America/Belem',
    acceptDownloads: true,
  });
  try {
    // Inside this block `console` is the browser page and hides the global one, so `console.log`
    // is not available here.
    const console = await desk.newPage();
    await console.goto(`${system.backendUrl}/console`);
    await seen(heading(console, 'Entrar'));
    // By keyboard alone: the field, Tab to the password, Enter.
    await console.getByLabel('E-mail ou CPF').focus();
    await console.keyboard.type(system.coordinator.email);
    await console.keyboard.press('Tab');
    await console.keyboard.type(system.coordinator.password);
    await console.keyboard.press('Enter');

    await seen(heading(console, 'Progresso do censo'));
    // The anchor and the `\s+` hold the total to exactly 2: "12 registros recebidos" and "20
    // registros recebidos" both fail. The number can be exact because the file's server starts on
    // a fresh database.
    await seen(console.getByText(/^\s*2\s+registros recebidos/));
    const takerRow = console
      .getByRole('table', { name: 'Registros por recenseador' })
      .getByRole('row')
      .filter({ hasText: takerName });
    // `nth` counts from 0, so this is the third cell. The text is read once, without retrying
    // until it becomes 2, so the wait for the total has to come first.
    assert.equal((await takerRow.getByRole('cell').nth(2).innerText()).trim(), '2');

    await press(link(console, 'Registros'));
    await seen(heading(console, 'Registros'));
    const records = console.getByRole('table', { name: /^Registros recebidos/ });
    for (const person of people) await seen(records.getByText(person.name, { exact: true }));

    // The server assigns the id, so it is looked up by CPF. With no stored row the destructuring
    // throws here, whatever the cast says.
    const [{ id }] = serverRows<{ id: number }>(
      system,
      'SELECT id FROM census_forms WHERE interviewee_cpf = ?',
      people[0]!.cpf,
    ) as [{ id: number }];
    await press(link(console, `Abrir registro ${id}`));
    await seen(heading(console, `Registro ${id}`));
    await seen(console.getByText(people[0]!.name, { exact: true }));
    await seen(console.getByText('Vacinação do usuário contra o COVID-19:', { exact: true }), {
      scroll: true,
    });
    await seen(console.getByText(/dentro da área do município/), { scroll: true });

    await press(link(console, 'Voltar aos registros'));
    // The wait is set up before the press, since a download that started first would be missed.
    const [download] = await Promise.all([
      console.waitForEvent('download'),
      press(link(console, 'Baixar CSV destes registros')),
    ]);
    // `path()` resolves once the download has finished. Playwright deletes the file with its
    // context, so it is read before `desk` closes.
    const text = readFileSync(await download.path(), 'utf8');
    assert.equal(text.charCodeAt(0), 0xfeff, 'the CSV starts with the byte-order mark');
    // The mark is cut off first; left in, it would be part of the first column's name and
    // `indexOf` would not find that column.
    const [header, ...rows] = parseCsv(text.slice(1));
    assert.equal(rows.length, 2);
    for (const person of people) {
      const [stored] = storedSubmissions(system, person.cpf);
      const body = JSON.parse(stored!.body) as Record<string, Record<string, unknown>>;
      const row = rows.find((cells) => cells[header!.indexOf('cpf')] === person.cpf);
      assert.ok(row, `a row for ${person.name}`);
      const { type: _type, ...user } = body.user!;
      // Values are compared as text, so a stored 1 must appear as "1" and true as "true". A key
      // without a column gives index -1, hence undefined, and fails too.
      for (const [key, value] of Object.entries({ ...user, ...body.address, ...body.form })) {
        assert.equal(row[header!.indexOf(key)], String(value), `${person.name}: ${key}`);
      }
      assert.equal(row[header!.indexOf('census_taker_email')], system.censusTaker.email);
    }

    await press(link(console, 'Contas'));
    await press(console.getByRole('button', { name: `Desativar ${takerName}`, exact: true }));
    // Exactness matters again: "Desativar" contains "ativar", so a loose match would pass before
    // the account had changed.
    await seen(console.getByRole('button', { name: `Ativar ${takerName}`, exact: true }));
  } finally {
    await desk.close();
  }

  // The app's next request meets the disabled account and ends the session.
  await page.reload();
  await seeHome(page);
  await press(page.getByRole('button', { name: /^Autoavaliação de sintomas/ }));
  // The message is transient, so it is looked for before the login screen's lasting text.
  await seeMessage(page, 'Até mais', 'Sua sessão foi encerrada');
  await seen(page.getByText('Bem vindo ao Quivera Norvale', { exact: true }));
});

for (const [width, height, kind] of [
  [1280, 900, 'desktop'],
  [768, 1024, 'tablet'],
] as const) {
  test(`every console page passes axe at ${kind} width`, async ({ browser, system }) => {
    const desk = await browser.newContext({
      viewport: { width, height },
      locale: 'pt-BR',
      timezoneId: 'America/Belem',
    });
    try {
      const console = await desk.newPage();
      // Faults are gathered across the pages and asserted once at the end, so one failure reports
      // them all.
      const faults: string[] = [];
      const check = async (state: string) =>
        faults.push(...(await accessibilityFaults(console, `console ${kind} ${state}`)));
      await console.goto(`${system.backendUrl}/console`);
      await seen(heading(console, 'Entrar'));
      await check('sign-in');
      await console.getByLabel('E-mail ou CPF').fill(system.coordinator.email);
      await console.getByLabel('Senha').fill(system.coordinator.password);
      await console.keyboard.press('Enter');
      await seen(heading(console, 'Progresso do censo'));
      await check('progress');
      const pages = await console
        .getByRole('navigation', { name: 'Seções do console' })
        .getByRole('link')
        .allInnerTexts();
      // "Progresso" was already checked right after sign-in; the other names come from the
      // navigation itself, so a section added there is covered too.
      for (const name of pages.map((text) => text.trim()).filter((text) => text !== 'Progresso')) {
        await press(link(console, name));
        await console.waitForLoadState('load');
        await check(name);
      }
      assert.deepEqual(faults, [], faults.join('\n'));
    } finally {
      await desk.close();
    }
  });
}
