/*
 * Drives the vaccine questionnaire in a browser page along its two paths, vaccinated and not
 * vaccinated. Each submission is checked twice: as the POST body the page sends, and as the row
 * the reference server holds for that account's CPF. The helpers follow the order of a visit:
 * signing in and opening the form, answering, concluding, then opening it again. Reopening comes
 * last, because the refusal it expects depends on an answer having been stored.
 */
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import {
  button,
  field,
  newUser,
  option,
  passWelcome,
  seeHome,
  signIn,
  type NewAccount,
} from './flows';
import { gone, press, seen, serverRows, test, type System } from './harness';

const INTRODUCTION = 'Questionário sobre as vacinas contra a Covid-19';
const SENT = 'Questionário de vacinação enviado com sucesso.';
const ANSWERED_BEFORE = 'Você já respondeu o questionário de vacinação.';
const FLAG = '@quivera_norvale:formVaccineCompleted';

/** The vaccine answers the reference server keeps for the account with this CPF. */
function storedVaccineAnswers(system: System, cpf: string): string[] {
  return serverRows<{ body: string }>(
    system,
    'SELECT v.body AS body FROM vaccine_answers v JOIN users u ON u.id = v.user_id WHERE u.cpf = ?',
    cpf,
  ).map((row) => row.body);
}

/**
 * Compares the pathname alone, so a query string would not matter, while a request to the same
 * path with another method is passed over.
 */
const isVaccineSubmission = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/vaccine/create.php';

/** The body as the app must send it: every member, in the backend's order. */
const expectedBody = (vaccine: Partial<Record<string, string>>) =>
  JSON.stringify({
    vaccine: {
      doses: vaccine.doses ?? '',
      type: vaccine.type ?? '',
      dateDose1: '',
      dateDose2: '',
      dateDose3: '',
      reactionTake: vaccine.reactionTake ?? '',
      reasonNotTake: vaccine.reasonNotTake ?? '',
    },
  });

const step = (page: Page, number: number) =>
  page.getByLabel(`Passo ${number} de 3`, { exact: true });

/**
 * Leaves the page on the questionnaire's introduction, before "Iniciar". The button's pattern
 * fixes just the start of its accessible name, so any words after "Vacinação" do not matter.
 */
async function signInAndOpen(page: Page, person: NewAccount): Promise<void> {
  await passWelcome(page);
  await signIn(page, person.email, person.password);
  await seeHome(page);
  await press(page.getByRole('button', { name: /^Vacinação/ }));
}

/**
 * The attribute is read once, with no retry on its value, so the option has to be marked by the
 * time the press is done.
 */
async function choose(page: Page, name: string): Promise<void> {
  const choice = option(page, name);
  await press(choice);
  assert.equal(await choice.getAttribute('aria-checked'), 'true');
}

/** The text of the entry a select shows. */
const shownEntry = (page: Page, label: string) =>
  field(page, label).locator('option:checked').textContent();

/** "Concluir", the body it sends, and the backend's message in a dialog with no title. */
async function conclude(page: Page): Promise<string> {
  // The wait is set up before the press: a request sent before anyone listens for it would be
  // missed, and the wait would then end in a time-out.
  const sent = page.waitForRequest(isVaccineSubmission);
  await press(button(page, 'Concluir'));
  const body = (await sent).postData() ?? '';
  const dialog = page.getByRole('dialog').filter({ hasText: SENT });
  await seen(dialog);
  await press(dialog.getByRole('button', { name: 'OK', exact: true }));
  await gone(dialog);
  return body;
}

/** Back on the home screen, the questionnaire opened again closes at once with the server's word. */
async function reopenIsClosed(page: Page): Promise<void> {
  await press(button(page, 'Voltar'));
  await seeHome(page);
  await press(page.getByRole('button', { name: /^Vacinação/ }));
  // Home is checked again after the refusal, since seeing it before the press says nothing about
  // where the questionnaire left the user.
  await seen(page.getByRole('alert').filter({ hasText: ANSWERED_BEFORE }));
  await seeHome(page);
  await gone(page.getByText(INTRODUCTION, { exact: true }), 1000);
}

test('a user vaccinated with Janssen answers the questionnaire, and a second opening closes at once', async ({
  page,
  system,
}) => {
  const person = newUser(system);
  await signInAndOpen(page, person);

  await seen(page.getByText(INTRODUCTION, { exact: true }));
  await seen(
    page.getByText(
      'Este é um breve questionário sobre a vacina contra a Covid-19 no município de Norvale',
      { exact: true },
    ),
  );
  await press(button(page, 'Iniciar'));
  await seen(step(page, 1));
  await seen(page.getByText('Você já tomou avacina contra a Covid-19?', { exact: true }));
  // The type select is already on the page but locked until the yes/no question is answered, which
  // is why "Sim" comes before the selection below.
  assert.equal(await field(page, 'Qual o tipo da vacina?').isDisabled(), true);

  await choose(page, 'Sim');
  await field(page, 'Qual o tipo da vacina?').selectOption({
    label: 'Janssen (Johnson & Johnson)',
  });
  // Janssen's single dose is the only one offered, and already chosen.
  assert.equal(await shownEntry(page, 'Quantas doses você já tomou?'), 'Dose Única');
  // Compares the whole list in order, placeholder included, so a leftover entry for a second dose
  // would fail here even with the right one selected.
  assert.deepEqual(
    await field(page, 'Quantas doses você já tomou?').locator('option').allTextContents(),
    ['Selecione uma opção', 'Dose Única'],
  );
  await press(button(page, 'Próximo'));

  await seen(step(page, 2));
  await seen(page.getByText('Reação à vacina', { exact: true }));
  await choose(page, 'Sim');
  // "Sim" without a description is refused: the required-field message shows. The click that
  // follows must clear it before any text is typed.
  await press(button(page, 'Próximo'));
  await seen(page.getByText('O campo é obrigatório', { exact: true }));
  await field(page, 'Quais foram as reações?').click();
  await gone(page.getByText('O campo é obrigatório', { exact: true }));
  await field(page, 'Quais foram as reações?').fill('Dor no braço e febre baixa');
  await press(button(page, 'Próximo'));

  await seen(step(page, 3));
  const body = await conclude(page);
  // The labels chosen on screen become codes: "Dose Única" is sent as dose_unica and the Janssen
  // entry as janssen. The reason for not taking the vaccine was never asked, so it goes out as an
  // empty string.
  const expected = expectedBody({
    doses: 'dose_unica',
    type: 'janssen',
    reactionTake: 'Dor no braço e febre baixa',
  });
  assert.equal(body, expected);
  // A list of exactly one body: no row, or a second one from a repeated submission, fails as well
  // as a wrong text.
  assert.deepEqual(storedVaccineAnswers(system, person.cpf), [expected]);
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), FLAG), 'true');
  // The step stays for the respondent to leave by the back control.
  await seen(step(page, 3));

  await reopenIsClosed(page);
});

test('a user not vaccinated gives a reason and goes straight to the end', async ({
  page,
  system,
}) => {
  const person = newUser(system);
  await signInAndOpen(page, person);
  await press(button(page, 'Iniciar'));
  await seen(step(page, 1));

  await press(button(page, 'Próximo'));
  await seen(page.getByRole('alert').filter({ hasText: 'Por favor, selecione uma opção' }));
  await seen(step(page, 1));

  await choose(page, 'Não');
  // "Não" takes the type select off the page altogether, where before the answer it was shown
  // disabled.
  await gone(field(page, 'Qual o tipo da vacina?'), 1000);
  await field(page, 'Qual foi o motivo de não tomar a vacina?').fill(
    'Não tive acesso ao posto de vacinação',
  );
  await press(button(page, 'Próximo'));

  // Step 1 leads straight to step 3, since there is no reaction to ask about.
  await seen(step(page, 3));
  await gone(page.getByText('Reação à vacina', { exact: true }), 1000);
  const body = await conclude(page);
  const expected = expectedBody({ reasonNotTake: 'Não tive acesso ao posto de vacinação' });
  assert.equal(body, expected);
  assert.deepEqual(storedVaccineAnswers(system, person.cpf), [expected]);

  await reopenIsClosed(page);
});
