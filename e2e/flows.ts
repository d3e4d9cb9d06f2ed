/** Steps a person takes through the app, shared by the browser tests. */
import assert from 'node:assert/strict';

import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import type { Locator, Page } from 'playwright-core';

import { accounts, press, seen, type Account, type System } from './harness';

/** Goes through the three welcome pages with the slider's own button and leaves it. */
export async function passWelcome(page: Page): Promise<void> {
  await seen(page.getByText('Fique em casa', { exact: true }));
  await press(page.getByRole('button', { name: 'Próximo' }));
  await seen(page.getByText('Use máscara', { exact: true }));
  await press(page.getByRole('button', { name: 'Próximo' }));
  await seen(page.getByText(/^Vamos nos\s+proteger$/));
  await press(page.getByRole('button', { name: 'Concluir' }));
  await seen(page.getByText('Bem vindo ao Quivera Norvale', { exact: true }));
}

/**
 * The labelled field on the screen in front. Screens below the top one stay in the page, hidden, so
 * the login screen's "Senha" is still there while registration is open.
 */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Fills the login form and presses "Entrar". */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await seen(page.getByText('Bem vindo ao Quivera Norvale', { exact: true }));
  const identity = field(page, 'E-mail/CPF');
  await identity.click();
  await identity.pressSequentially(identifier);
  await field(page, 'Senha').fill(password);
  await press(page.getByRole('button', { name: 'Entrar' }));
}

/** The transient message with its title and text, on screen. */
export async function seeMessage(page: Page, title: string, text: string): Promise<void> {
  const message = page.getByRole('alert').filter({ hasText: title }).filter({ hasText: text });
  await seen(message);
}

export async function seeHome(page: Page): Promise<void> {
  await seen(page.getByText('Última Atualização Covid-19', { exact: true }));
}

const grouped = (value: number) => String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** Asks the case-data stand-in for its figures, as the app does, and checks the home screen shows them. */
export async function seeFigures(page: Page, system: System): Promise<void> {
  const answer = await fetch(
    `${system.origin}/v1/dataset/covid19/caso/data?search=&format=json&epidemiological_week=&state=PA&city=Norvale&order_for_place=&is_repeated=true`,
    { headers: { Authorization: `Token ${system.caseDataToken}` } },
  );
  assert.equal(answer.status, 200);
  const body = (await answer.json()) as {
    results: { date: string; deaths: number; confirmed: number; estimated_population: number }[];
  };
  const record = body.results[0];
  assert.ok(record, 'the stand-in answers one record at least');
  const [year, month, day] = record.date.split(' ')[0]!.split('-').map(Number);
  const date = format(new Date(year!, month! - 1, day!, 12), "dd 'de' MMMM 'de' yyyy", {
    locale: ptBR,
  });
  await seen(page.getByText(`Atualizado em ${date}`, { exact: true }));
  for (const figure of [record.estimated_population, record.confirmed, record.deaths]) {
    await seen(page.getByText(grouped(figure), { exact: true }));
  }
}

/** An eleven-digit CPF whose two check digits are right, different on every call. */
export function newCpf(): string {
  const base = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10));
  if (base.every((digit) => digit === base[0])) base[0] = (base[0]! + 1) % 10;
  const check = (digits: number[]) => {
    const sum = digits.reduce(
      (total, digit, index) => total + digit * (digits.length + 1 - index),
      0,
    );
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  const first = check(base);
  const second = check([...base, first]);
  return [...base, first, second].join('');
}

export const maskedCpf = (cpf: string) =>
  `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;

export type NewAccount = Account & { name: string };

export function newAccount(): NewAccount {
  const tag = Math.random().toString(36).slice(2, 8);
  return {
    name: `Ana Teste ${tag}`,
    email: `ana.${tag}@example.org`,
    cpf: newCpf(),
    password: `senha-${tag}-Forte1`,
  };
}

/** The families the app draws with: the theme's three Jost faces and the icon sets. */
export const fontFamilies = [
  'Jost-Bold',
  'Jost-Medium',
  'Jost-Regular',
  'app-ionicons',
  'app-material',
  'app-material-community',
];

/** Each family's faces in the page and how far each has loaded ("loaded", "error", ...). */
export async function faces(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => {
    const found: Record<string, string[]> = {};
    document.fonts.forEach((face) => {
      const family = face.family.replace(/^"(.*)"$/, '$1');
      (found[family] ??= []).push(face.status);
    });
    return found;
  });
}

/**
 * One face per family, each loaded. With `undrawnMayWait`, a face that nothing has drawn since the
 * page started may still be "unloaded": the browser reads it from its cache when it is first drawn.
 * After a restart only the family loaded last and the ones drawn since are loaded, since each new
 * family puts the font sheet back into the page.
 */
export async function assertFacesLoaded(
  page: Page,
  when: string,
  { undrawnMayWait = false } = {},
): Promise<void> {
  const found = await faces(page);
  const expected = Object.fromEntries(
    fontFamilies.map((family) => {
      const status = found[family]?.[0];
      const waiting = undrawnMayWait && found[family]?.length === 1 && status === 'unloaded';
      return [family, [waiting ? 'unloaded' : 'loaded']];
    }),
  );
  assert.deepEqual(found, expected, `every face loaded once, ${when}`);
}

/** Icons draw only once their font is in; until then each is an empty text. */
export async function assertIconsDrawn(scope: Locator, what = `${scope}`): Promise<void> {
  const glyphs = await scope.evaluate((element) =>
    [...element.querySelectorAll('*')]
      .filter((child) => /ionicons|material/.test(getComputedStyle(child).fontFamily))
      .map((child) => child.textContent ?? ''),
  );
  assert.ok(
    glyphs.length > 0 && glyphs.every((glyph) => glyph !== ''),
    `the icons of ${what} are drawn in their font`,
  );
}

/** An ordinary user of its own, so that no other test has answered a questionnaire for it. */
export function newUser(system: System): NewAccount {
  const person = newAccount();
  accounts(system, [
    'create',
    '--type',
    'user',
    '--name',
    person.name,
    '--email',
    person.email,
    '--cpf',
    person.cpf,
    '--password',
    person.password,
  ]);
  return person;
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const option = (page: Page, name: string) =>
  page.getByRole('checkbox', { name, exact: true });
