/*
 * Takes new accounts through the symptom self-check, from the home screen over its seven steps to
 * the graded result. One test reports nothing and skips the steps that depend on a symptom; the
 * other reports difficulty breathing and fills in the onset and the medicines. In both, the body
 * captured from the browser's request is compared with the expected JSON and then with the row the
 * server stored. Both end by opening the self-check again, which must show the earlier result in
 * place of the questions.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page, Request } from 'playwright-core';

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

const SENT = 'Questionário enviado com sucesso.';
/**
 * Two similar texts with different places: this one comes in an alert, while the next one stands
 * on the screen that offers "Ver resultado".
 */
const ANSWERED_BEFORE = 'Você já respondeu o questionário de sintomas.';
const ALREADY_ANSWERED = 'Você já respondeu a autoavaliação de sintomas';

/** The symptom answers and levels the reference server keeps for the account with this CPF. */
function storedSymptomAnswers(system: System, cpf: string): { level: string; body: string }[] {
  // The CPF is bound to the placeholder and not pasted into the SQL. The query sets no order,
  // which is enough because the callers expect exactly one row.
  return serverRows(
    system,
    'SELECT s.level AS level, s.body AS body FROM symptom_answers s JOIN users u ON u.id = s.user_id WHERE u.cpf = ?',
    cpf,
  );
}

/**
 * Compares the path alone, so host and query string do not matter. The method check leaves out an
 * OPTIONS preflight to the same address.
 */
const isSymptomSubmission = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/symptom/create.php';

const header = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const step = (page: Page, number: number) =>
  page.getByLabel(`Passo ${number} de 7`, { exact: true });

const openSymptoms = (page: Page) =>
  press(page.getByRole('button', { name: /^Autoavaliação de sintomas/ }));

async function signInAndOpen(page: Page, person: NewAccount): Promise<void> {
  await passWelcome(page);
  await signIn(page, person.email, person.password);
  await seeHome(page);
  await openSymptoms(page);
}

/**
 * Checks the step in both of its forms: for step 4 the label reads "Passo 4 de 7" and the visible
 * text "4/7".
 */
async function onStep(page: Page, title: string, number: number): Promise<void> {
  await seen(header(page, title));
  await seen(step(page, number));
  assert.equal(await step(page, number).textContent(), `${number}/7`);
}

/**
 * Meant for an option that is not chosen yet. The state is read once, right after the press, and
 * must already say "true".
 */
async function choose(page: Page, name: string): Promise<void> {
  const choice = option(page, name);
  await press(choice);
  assert.equal(await choice.getAttribute('aria-checked'), 'true');
}

/** Answers the open dialog that says `text` with its button `name`. */
async function answerDialog(page: Page, text: string, name: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await seen(dialog);
  await press(dialog.getByRole('button', { name, exact: true }));
  // Waiting for the dialog to go keeps the next press from landing on it, and lets the same text
  // be awaited again when the dialog is opened a second time.
  await gone(dialog);
}

/** "Concluir", the body it sends, and the backend's message in a dialog with no title. */
async function conclude(page: Page): Promise<string> {
  // The wait starts before the press and is awaited after it. Started later, it could miss a
  // request that goes out at once and would then run into its timeout.
  const sent = page.waitForRequest(isSymptomSubmission);
  await press(button(page, 'Concluir'));
  const body = (await sent).postData() ?? '';
  await answerDialog(page, SENT, 'OK');
  return body;
}

async function seeResult(page: Page, emoji: string, word: string): Promise<void> {
  await seen(page.getByText(emoji, { exact: true }));
  await seen(page.getByText(`Nível dos sintomas: ${word}`, { exact: true }));
  for (const unit of [
    'Estação Cidadania Cultura',
    'Hospital Regional',
    'UPA - Unidade de Pronto Atendimento Norvale',
  ]) {
    await seen(page.getByText(unit, { exact: true }), { scroll: true });
  }
}

/** Back home from the result, the self-check opened again says it was answered and shows it. */
async function reopenSaysAnswered(page: Page, emoji: string, word: string): Promise<void> {
  await press(button(page, 'Voltar'));
  await seeHome(page);
  await openSymptoms(page);
  await seen(page.getByRole('alert').filter({ hasText: ANSWERED_BEFORE }));
  await seen(page.getByText(ALREADY_ANSWERED, { exact: true }));
  // Without "Próximo" there is no step to continue, so the questions cannot be answered a second
  // time from here.
  await gone(button(page, 'Próximo'), 1000);
  await press(button(page, 'Ver resultado'));
  await seeResult(page, emoji, word);
}

/** The map site that the directions open in a new tab; the test never lets the tab go out. */
async function blockMapSite(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, because the directions open in another tab. An aborted
  // request still raises the context's request event, so the test can read its address.
  await context.route('https://www.google.com/**', (route) => route.abort());
}

test('without a symptom the grade is "Nenhum", with directions to a unit, and a second opening says it was answered', async ({
  page,
  context,
  system,
}) => {
  await blockMapSite(context);
  // A fresh account has no earlier answers, which the first step and the single stored row further
  // down depend on.
  const person = newUser(system);
  await signInAndOpen(page, person);

  await onStep(page, 'Sintomas', 1);
  await seen(page.getByText(/^Selecione quais sintomas da Covid-19\s+você está sentindo$/));
  await press(button(page, 'Próximo'));
  // "Revisar" leaves the user on step 1, while "Confirmar" accepts the empty choice and goes on.
  // The step is checked in between to prove that the first answer did not advance.
  await answerDialog(page, 'Você não selecionou nenhum sintoma', 'Revisar');
  await onStep(page, 'Sintomas', 1);
  await press(button(page, 'Próximo'));
  await answerDialog(page, 'Você não selecionou nenhum sintoma', 'Confirmar');

  // No symptom: neither the onset nor the medicines are asked.
  await onStep(page, 'Contato com a covid', 4);
  // Pressed with nothing chosen on purpose: the alert appears and the step stays, so the choice
  // can be made right afterwards.
  await press(button(page, 'Próximo'));
  await seen(page.getByRole('alert').filter({ hasText: 'Por favor, selecione uma opção' }));
  await choose(page, 'Não');
  await press(button(page, 'Próximo'));

  await onStep(page, 'Aglomeração', 5);
  // The list of places is locked as long as "Sim" has not been chosen; the other test chooses it
  // and then picks a place.
  assert.equal(await field(page, 'Quais os lugares que você mais frequenta?').isDisabled(), true);
  await choose(page, 'Não');
  await press(button(page, 'Próximo'));

  await onStep(page, 'Prevenção', 6);
  await choose(page, 'Máscara');
  await choose(page, 'Lavar as mãos frequentemente');
  await press(button(page, 'Próximo'));

  await onStep(page, 'Concluir', 7);
  const body = await conclude(page);
  // The bodies are compared as text, so the order of the keys counts as well as their values.
  // Steps 2 and 3 were skipped, and their keys are absent from "other" altogether, not sent as
  // null or empty.
  const expected = JSON.stringify({
    symptom: {
      coriza: false,
      diarreia: false,
      dificuldadeRespirar: false,
      dorCabeca: false,
      dorGarganta: false,
      febre: false,
      perdaPaladarOlfato: false,
    },
    other: { contatoCovid: false, aglomeration: 'no' },
    prevention: { alcool: false, distanciamento: false, lavarMaos: true, mascara: true },
  });
  assert.equal(body, expected);
  assert.deepEqual(storedSymptomAnswers(system, person.cpf), [{ level: 'Nenhum', body: expected }]);

  await seeResult(page, '😊', 'Nenhum');
  const hospital = page.getByRole('button', { name: /^Hospital Regional\b/ });
  await press(hospital);
  const mapDialog = 'Você será direcionado para o Google Maps para ter uma rota mais precisa';
  await answerDialog(page, mapDialog, 'Cancelar');
  await seen(page.getByRole('alert').filter({ hasText: 'Você cancelou o redirecionamento' }));

  await press(hospital);
  // Again the wait is set up before the press that causes the request. It listens on the context
  // because the request comes from the new tab.
  const mapRequest = context.waitForEvent('request', (request) =>
    request.url().startsWith('https://www.google.com/maps/'),
  );
  await answerDialog(page, mapDialog, 'Confirmar');
  // searchParams decodes the value, so the comma between the coordinates matches whether or not it
  // was sent percent-encoded.
  const route = new URL((await mapRequest).url());
  assert.equal(route.pathname, '/maps/dir/');
  assert.equal(route.searchParams.get('destination'), '-1.2967831,-47.9258702');
  // The app itself stays where it was.
  await seeResult(page, '😊', 'Nenhum');

  await reopenSaysAnswered(page, '😊', 'Nenhum');
});

test('difficulty breathing, with an onset picked in the calendar, is graded "Grave"', async ({
  page,
  system,
}) => {
  const person = newUser(system);
  await signInAndOpen(page, person);

  await onStep(page, 'Sintomas', 1);
  await choose(page, 'Dificuldade respiratória');
  await press(button(page, 'Próximo'));

  await onStep(page, 'Início dos sintomas', 2);
  await press(button(page, 'Próximo'));
  await answerDialog(page, 'Selecione uma data', 'OK');
  await choose(page, 'Nos últimos 15 dias');
  // Matched by the start of its name, so the same locator still finds the button after a date has
  // been picked and its text has changed.
  const dateField = page.getByRole('button', { name: /^Escolher uma data/ });
  await press(dateField);
  await page.getByLabel('Data', { exact: true }).fill('2021-05-20');
  await press(button(page, 'Confirmar'));
  // The day entered is 2021-05-20, but the field shows month and year alone. The picked date also
  // replaces the quick choice made before it, which the next assertion finds unticked.
  await seen(dateField.getByText('05/2021', { exact: true }));
  assert.equal(await option(page, 'Nos últimos 15 dias').getAttribute('aria-checked'), 'false');
  await press(button(page, 'Próximo'));

  await onStep(page, 'Medicamentos', 3);
  await choose(page, 'Sim');
  await press(button(page, 'Próximo'));
  // "Sim" makes the name of the medicine mandatory: "Próximo" on the empty field shows this mark
  // and stays on the step.
  await seen(page.getByText('Obrigatório', { exact: true }));
  await field(page, 'Quais foram os medicamentos?').fill('Paracetamol');
  await press(button(page, 'Próximo'));

  await onStep(page, 'Contato com a covid', 4);
  await choose(page, 'Sim');
  await press(button(page, 'Próximo'));

  await onStep(page, 'Aglomeração', 5);
  await choose(page, 'Sim');
  await field(page, 'Quais os lugares que você mais frequenta?').selectOption({
    label: 'Hospital, escola, local de trabalho',
  });
  await press(button(page, 'Próximo'));

  await onStep(page, 'Prevenção', 6);
  await press(button(page, 'Próximo'));
  await answerDialog(page, 'Você não selecionou nenhuma opção', 'Confirmar');

  await onStep(page, 'Concluir', 7);
  const body = await conclude(page);
  // The time of day cannot be known beforehand, so the onset is taken from the sent body, checked
  // for its form and reused in the expected JSON. Minutes and seconds carry no leading zero:
  // 12:5:7 passes the pattern, 12:05:07 does not.
  const onset = (JSON.parse(body) as { other: { dateInitialSymptoms: string } }).other
    .dateInitialSymptoms;
  // The picked day, at the time of day of the press.
  assert.match(onset, /^2021-05-20 ([01]?\d|2[0-3]):[1-5]?\d:[1-5]?\d$/);
  // With "Sim" on the crowding step, "aglomeration" holds the code of the chosen place where the
  // other test has "no". Confirming the empty prevention step sends its four flags as false.
  const expected = JSON.stringify({
    symptom: {
      coriza: false,
      diarreia: false,
      dificuldadeRespirar: true,
      dorCabeca: false,
      dorGarganta: false,
      febre: false,
      perdaPaladarOlfato: false,
    },
    other: {
      dateInitialSymptoms: onset,
      automedicines: 'Paracetamol',
      contatoCovid: true,
      aglomeration: 'hospital_escola_localTrabalho',
    },
    prevention: { alcool: false, distanciamento: false, lavarMaos: false, mascara: false },
  });
  assert.equal(body, expected);
  // One row, with the body exactly as sent and the grade beside it; difficulty breathing is the
  // one symptom ticked.
  assert.deepEqual(storedSymptomAnswers(system, person.cpf), [{ level: 'Grave', body: expected }]);

  await seeResult(page, '🤒', 'Grave');
  await seen(
    page.getByText(
      'Você não está sozinho! Procure uma unidade de saúde mais próxima e o mais rápido possível para ter um diagnóstico apropriado',
      { exact: true },
    ),
  );
  await reopenSaysAnswered(page, '🤒', 'Grave');
});
