/**
 * Personal data in the coordinators' console, in a desktop browser: a coordinator without
 * "dados pessoais" goes through the records and meets no interviewee's name or CPF; the seeded
 * coordinator, who holds it, answers a data subject's access request and erases their data.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { censusFixture } from '../server/test/bodies';
import { newAccount, newCpf } from './flows';
import { accounts, press, seen, serverRows, test, type Account, type System } from './harness';
import { accessibilityFaults } from './screenChecks';

/**
 * With `exact`, the name must match whole and in case. The console has link names that begin
 * alike: "Baixar CSV destes registros" must count zero while "Baixar CSV destes registros para
 * análise, sem identificadores" is on the same page, and a substring match would confuse the two.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Cuts by position, so it expects eleven bare digits: 12345678901 becomes 123.456.789-01.
 */
const formatted = (cpf: string) =>
  `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;

/** Sends a questionnaire as the census taker's phone does, straight to the backend. */
async function sendCensus(system: System, body: ReturnType<typeof censusFixture>): Promise<number> {
  const signIn = await fetch(`${system.backendUrl}/api/auth/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      document: system.censusTaker.email,
      document_type: 'email',
      password: system.censusTaker.password,
    }),
  });
  const token = ((await signIn.json()) as { data: { access_token: string } }).data.access_token;
  const sent = await fetch(`${system.backendUrl}/api/user/forms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // A questionnaire the backend turns down stops the test here, instead of surfacing later as a
  // wrong record count.
  assert.equal(sent.status, 201);
  return ((await sent.json()) as { data: { id: number } }).data.id;
}

/**
 * Each call signs in within a browser context of its own, so two accounts share no cookies or
 * storage. The caller gets the context as `desk` and must close it.
 */
async function openConsole(browser: Browser, system: System, account: Account) {
  const desk = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'pt-BR',
    timezoneId: 'America/Belem',
    acceptDownloads: true,
  });
  const page = await desk.newPage();
  await page.goto(`${system.backendUrl}/console`);
  await seen(heading(page, 'Entrar'));
  await page.getByLabel('E-mail ou CPF').fill(account.email);
  await page.getByLabel('Senha').fill(account.password);
  await press(button(page, 'Entrar'));
  // This heading appears once the sign-in has gone through; callers can use the menu straight
  // away.
  await seen(heading(page, 'Progresso do censo'));
  return { desk, page };
}

test('a coordinator without "dados pessoais" sees no name or CPF; one with it answers an access request and erases', async ({
  browser,
  system,
}) => {
  const people = ['Ana Beatriz Costa', 'Raimundo Nonato Silva'].map((name) => {
    const cpf = newCpf();
    const body = censusFixture(cpf, {
      name,
      email: `${name.split(' ')[0]!.toLowerCase()}@example.org`,
    });
    body.address.street = `Travessa ${name.split(' ')[1]}`;
    // Seven decimals, so that rounding shows: the record page without the permission must give
    // -1.30, -47.93.
    body.address.latitude = '-1.2967831';
    body.address.longitude = '-47.9258702';
    return { name, cpf, body };
  });
  const ids: number[] = [];
  // Sent one after another, so `ids[0]` is the record of `people[0]`; the checks below pair the
  // two lists by index.
  for (const person of people) ids.push(await sendCensus(system, person.body));

  const bruna = { ...newAccount(), name: 'Bruna Sem Permissão' };
  accounts(system, [
    'create',
    '--type',
    'coordinator',
    '--name',
    bruna.name,
    '--email',
    bruna.email,
    '--cpf',
    bruna.cpf,
    '--password',
    bruna.password,
  ]);

  const without = await openConsole(browser, system, bruna);
  try {
    const { page } = without;
    const menu = page.getByRole('navigation', { name: 'Seções do console' });
    await seen(menu.getByRole('link', { name: 'Privacidade', exact: true }));
    // `count()` reads the page at once without waiting. The wait for "Privacidade" just before
    // proves the menu is drawn; without it, zero could merely mean the menu had not loaded.
    assert.equal(await menu.getByRole('link', { name: 'Pedidos do titular' }).count(), 0);

    await press(link(page, 'Registros'));
    // The exact total holds only if these two questionnaires are the only records in the system.
    await seen(page.getByText('2 registros.', { exact: true }));
    const records = page.getByRole('table', { name: /^Registros recebidos/ });
    await seen(records.getByRole('link', { name: `Abrir registro ${ids[0]}`, exact: true }));
    assert.equal(await records.getByRole('columnheader', { name: 'Entrevistado' }).count(), 0);
    assert.equal(await link(page, 'Baixar CSV destes registros').count(), 0);
    await seen(link(page, 'Baixar CSV destes registros para análise, sem identificadores'));
    // Reads the text afresh on each call, from `main` alone, as rendered: attributes and
    // undisplayed elements are not part of it.
    const shown = async () => page.locator('main').innerText();
    for (const person of people) {
      // The CPF is looked for in both spellings, since a page printing 123.456.789-01 does not
      // contain 12345678901.
      for (const identifier of [person.name, person.cpf, formatted(person.cpf)]) {
        assert.equal((await shown()).includes(identifier), false, `${identifier} on the records`);
      }
    }

    await press(records.getByRole('link', { name: `Abrir registro ${ids[0]}`, exact: true }));
    await seen(heading(page, `Registro ${ids[0]}`));
    // Besides checking the rounded position, this waits for the record's details to be there
    // before their text is read; on a half-loaded page the absence checks would prove nothing.
    await seen(page.getByText(/-1\.30, -47\.93 \(aproximada\)/), { scroll: true });
    const record = await shown();
    for (const identifier of [people[0]!.name, people[0]!.cpf, people[0]!.body.address.street]) {
      assert.equal(record.includes(identifier), false, `${identifier} on the record page`);
    }
    // The notice shows that the fields are withheld, not just empty or left out.
    assert.ok(record.includes('oculto (requer a permissão "dados pessoais")'));
  } finally {
    await without.desk.close();
  }

  const reference = 'PROT-2022/0107';
  const [person, other] = people as [(typeof people)[0], (typeof people)[0]];
  const holder = await openConsole(browser, system, system.coordinator);
  try {
    const { page } = holder;
    await press(link(page, 'Pedidos do titular'));
    await seen(heading(page, 'Pedidos do titular'));
    // Typed with punctuation, while the export below must give the CPF back just as it was sent in
    // the questionnaire.
    await page.getByLabel('CPF do titular').fill(formatted(person.cpf));
    await page.getByLabel('Referência do pedido (número do protocolo)').fill(reference);
    await press(button(page, 'Buscar os dados deste CPF'));
    await seen(heading(page, `Registro do censo ${ids[0]}`));
    await seen(page.getByText(person.name, { exact: true }));
    assert.equal(await heading(page, `Registro do censo ${ids[1]}`).count(), 0);
    // Faults are gathered from three screens and asserted together at the end, so an accessibility
    // fault does not keep the erasure steps from running.
    const faults = await accessibilityFaults(page, 'console data subject');

    // The wait for the download starts before the press; the other way round, a quick download
    // could fire its event with nobody listening.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      press(button(page, 'Baixar todos os dados deste CPF em JSON')),
    ]);
    // `path()` resolves once the download has finished. Playwright deletes the file when its
    // context closes, so it is read before the `finally` block.
    const held = JSON.parse(readFileSync(await download.path(), 'utf8'));
    assert.equal(held.cpf, person.cpf);
    assert.equal(held.referencia, reference);
    assert.deepEqual(
      held.registros_do_censo.map((r: { registro: number }) => r.registro),
      [ids[0]],
    );
    // The export must equal the questionnaire as sent, full coordinates included, unlike the
    // rounded view of the other coordinator.
    assert.deepEqual(held.registros_do_censo[0].respostas, person.body);

    const erasure = page.getByRole('region', { name: 'Eliminar todos os dados deste CPF' });
    await seen(erasure, { scroll: true });
    await erasure
      .getByRole('checkbox', { name: 'Confirmo a eliminação de todos os dados deste CPF' })
      .check();
    await press(erasure.getByRole('button', { name: 'Eliminar os dados', exact: true }));
    await seen(
      page.getByText(
        `Dados eliminados (referência ${reference}): 1 registro do censo, 0 autoavaliações de sintomas, 0 questionários de vacina.`,
      ),
    );
    await seen(page.getByText('Nenhuma cópia ficou no arquivo do banco de dados.'));
    faults.push(...(await accessibilityFaults(page, 'console erasure done')));
    // Asks the database itself, so the success message on the page is not the only evidence.
    assert.deepEqual(
      serverRows(system, 'SELECT id FROM census_forms WHERE interviewee_cpf = ?', person.cpf),
      [],
    );

    await press(link(page, 'Registros'));
    // Two records less the erased one. The other person's name in a cell also shows that this
    // coordinator does see names in the list.
    await seen(page.getByText('1 registros.', { exact: true }));
    await seen(page.getByRole('cell', { name: other.name, exact: true }));

    await press(link(page, 'Auditoria'));
    const erased = page
      .getByRole('table', { name: 'Registro de auditoria' })
      .getByRole('row')
      .filter({ hasText: 'Pedido do titular: eliminação dos dados' });
    await seen(erased);
    const line = await erased.innerText();
    // The audit line must tie the erasure to its request by the reference alone; a CPF or name in
    // it would keep what was just erased.
    assert.ok(line.includes(`referência ${reference}`), line);
    assert.equal(line.includes(person.cpf) || line.includes(person.name), false, line);
    await seen(page.getByText(/A cadeia de auditoria está íntegra/));

    await press(link(page, 'Privacidade'));
    const holders = page.getByRole('table', {
      name: 'Coordenadores com a permissão "dados pessoais"',
    });
    await seen(holders.getByRole('cell', { name: 'Coordenação de Norvale', exact: true }), {
      scroll: true,
    });
    // Checked after the holder's own cell is seen, so the table is already filled when the count
    // is taken.
    assert.equal(await holders.getByRole('cell', { name: bruna.name }).count(), 0);
    await page.goto(`${system.backendUrl}/console/privacidade/retencao`);
    await seen(heading(page, 'Retenção: a próxima execução'));
    faults.push(...(await accessibilityFaults(page, 'console retention')));
    assert.deepEqual(faults, [], faults.join('\n'));
  } finally {
    await holder.desk.close();
  }
});
