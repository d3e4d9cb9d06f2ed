/**
 * The screens as a census taker on a small phone and a resident without sight meet them: axe-core
 * on every state walked here, the layout at 360 and 320 points and with larger text, and the
 * census by keyboard alone.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  backToDashboard,
  choose,
  fillQuestionnaire,
  goBack,
  goOn,
  longestPath,
  newInterviewee,
  onEachStep,
  openDashboard,
  seeStep,
  shortestPath,
  signInByCpf,
  startQuestionnaire,
} from './censusFlows';
import { button, field, newAccount, newUser, option, passWelcome, seeHome, signIn } from './flows';
import { gone, press, seen, test, type System } from './harness';
import { enlargeText, Findings, smallPhones } from './screenChecks';

/**
 * These two texts are chosen in longestAnswers, so that the summary is laid out with its widest
 * content.
 */
const LONGEST_REASON = 'Não tive acesso à vacina ou perdi o calendário vacinal';
const LONGEST_INFORMATION = 'Campanhas de vacinação (agentes de saúde, folder, cartazes, outdoor)';

/** An interviewee with a long name and address, as census takers meet them. */
const longInterviewee = () => {
  const person = newInterviewee('Maria Aparecida dos Santos Albuquerque Nascimento');
  // The prefix goes before the generated address, so the part after the @ is unchanged and the
  // address stays well formed while growing by 28 characters.
  return { ...person, email: `maria.aparecida.albuquerque.${person.email}` };
};

/** From the summary back to step 14, the longest answers of steps 18 and 14, then the summary. */
async function longestAnswers(page: Page): Promise<void> {
  // The number is the step arrived at: the summary is step 20, so going back shows 19, then 18.
  // Step 18 is changed first because it comes first on the way back.
  for (const step of [19, 18]) await goBack(page, step);
  await choose(page, 'Escolha uma opção', LONGEST_INFORMATION);
  for (const step of [17, 16, 15, 14]) await goBack(page, step);
  // The reason is asked for only after a "no" to the vaccine, so the questionnaire must have been
  // filled with vaccinated set to false before this helper is called.
  await choose(page, 'Porque você não tomou a vacina?', LONGEST_REASON);
  // The answers given earlier to steps 15 to 19 still stand, so going forward needs nothing but
  // the button.
  for (const step of [15, 16, 17, 18, 19]) await goOn(page, step);
  await goOn(page, 20);
}

test('from the welcome slides to the completion sheet, no screen has a serious accessibility fault', async ({
  page,
  system,
}) => {
  // Each check adds its faults here and the walk goes on, so nothing fails for accessibility until
  // assertNone at the end. A step that cannot be reached still stops the test at once.
  const findings = new Findings();
  await findings.accessible(page, 'welcome');
  await passWelcome(page);
  await findings.accessible(page, 'login');
  // The form is sent empty on purpose, to bring up its error state. More than one field may show a
  // message beginning "Digite um", hence the first one.
  await press(button(page, 'Entrar'));
  await seen(page.getByText(/^Digite um/).first());
  await findings.accessible(page, 'login with an error');

  await press(page.getByText('Ainda não tem uma conta? Cadastre-se', { exact: true }));
  await seen(page.getByText('Crie sua conta', { exact: true }));
  await press(button(page, 'Cadastrar'));
  await seen(page.getByText('O nome é obrigatório', { exact: true }));
  await findings.accessible(page, 'registration with an error');
  await press(button(page, 'Voltar'));

  await signIn(page, system.censusTaker.cpf, system.censusTaker.password);
  await seeHome(page);
  await findings.accessible(page, 'home');
  await press(page.getByRole('tab', { name: /Sobre/ }));
  await seen(button(page, 'Sair'));
  await findings.accessible(page, 'about');
  await press(page.getByRole('tab', { name: /Início/ }));

  await openDashboard(page);
  await findings.accessible(page, 'empty dashboard');
  await startQuestionnaire(page);
  await findings.accessible(page, 'step 1');
  // The callback runs from within fillQuestionnaire, which lets the walk be checked at each step
  // without repeating its answers here.
  onEachStep((shown, step) => findings.accessible(shown, `step ${step}`));
  try {
    await fillQuestionnaire(page, newInterviewee(), longestPath);
  } finally {
    // Called without a callback, this takes the hook off again. It stands in finally so that a
    // failed walk does not leave a callback that writes into this test's findings.
    onEachStep();
  }
  await press(button(page, 'Finalizar questionário'));
  await seen(page.getByText('Questionário finalizado', { exact: true }));
  await findings.accessible(page, 'completion sheet');
  await backToDashboard(page);
  await findings.accessible(page, 'dashboard with a record');

  await press(button(page, 'Adicionar questionário'));
  await seen(page.getByText('Mapeamento pós covid-19', { exact: true }));
  await findings.accessible(page, 'consent');
  await press(page.getByText('TERMO DE CONFIDENCIALIDADE E SIGILO', { exact: true }).first());
  // The sheet repeats the agreement line under the term.
  await seen(page.getByText(/^O recenseador, /).nth(1), { scroll: true });
  await findings.accessible(page, 'confidentiality term');
  findings.assertNone();
});

/** An ordinary user of its own, signed in, on the symptom self-check's first step. */
async function openSymptomsAsNewUser(page: Page, system: System): Promise<void> {
  const person = newUser(system);
  await passWelcome(page);
  await signIn(page, person.email, person.password);
  await seeHome(page);
  await press(page.getByRole('button', { name: /^Autoavaliação de sintomas/ }));
}

test('the symptom self-check and the vaccine questionnaire have no serious accessibility fault', async ({
  page,
  system,
}) => {
  const findings = new Findings();
  await openSymptomsAsNewUser(page, system);
  await seen(page.getByLabel('Passo 1 de 7', { exact: true }));
  await findings.accessible(page, 'symptom step 1');
  // Going on with no symptom ticked opens a question instead of the next step. Confirming it leads
  // straight to step 4, so the loop below starts there and steps 2 and 3 are not met on this path.
  await press(button(page, 'Próximo'));
  const dialog = page.getByRole('dialog').filter({ hasText: 'Você não selecionou nenhum sintoma' });
  await seen(dialog);
  await findings.accessible(page, 'symptom question');
  await press(dialog.getByRole('button', { name: 'Confirmar', exact: true }));
  for (const [number, answer] of [
    [4, 'Não'],
    [5, 'Não'],
    [6, 'Máscara'],
  ] as const) {
    await seen(page.getByLabel(`Passo ${number} de 7`, { exact: true }));
    await press(option(page, answer));
    // Checked after the answer is pressed, so that the colours and state of a selected option are
    // judged too.
    await findings.accessible(page, `symptom step ${number}`);
    await press(button(page, 'Próximo'));
  }
  await seen(page.getByLabel('Passo 7 de 7', { exact: true }));
  await findings.accessible(page, 'symptom step 7');
  await press(button(page, 'Concluir'));
  const sent = page.getByRole('dialog').filter({ hasText: 'Questionário enviado com sucesso.' });
  // The dialog has to be closed before the result is checked, or it would still lie over it.
  await press(sent.getByRole('button', { name: 'OK', exact: true }));
  await seen(page.getByText(/^Nível dos sintomas:/));
  await findings.accessible(page, 'symptom result');
  await press(button(page, 'Voltar'));
  await seeHome(page);

  await press(page.getByRole('button', { name: /^Vacinação/ }));
  await seen(page.getByText('Questionário sobre as vacinas contra a Covid-19', { exact: true }));
  await findings.accessible(page, 'vaccine introduction');
  await press(button(page, 'Iniciar'));
  await seen(page.getByLabel('Passo 1 de 3', { exact: true }));
  await findings.accessible(page, 'vaccine step 1');
  // "Sim" is ticked just to check the form it opens. "Não" then replaces it and brings up the
  // field for the reason, and from there the questionnaire goes from step 1 to step 3.
  await press(option(page, 'Sim'));
  await findings.accessible(page, 'vaccine step 1, vaccinated');
  await press(option(page, 'Não'));
  await field(page, 'Qual foi o motivo de não tomar a vacina?').fill('Medo');
  await press(button(page, 'Próximo'));
  await seen(page.getByLabel('Passo 3 de 3', { exact: true }));
  await findings.accessible(page, 'vaccine step 3');
  findings.assertNone();
});

test("the symptom self-check's date picker has no serious accessibility fault", async ({
  page,
  system,
}) => {
  const findings = new Findings();
  await openSymptomsAsNewUser(page, system);
  // One ticked symptom is what makes step 2, with its onset date, appear. Without any, the
  // self-check asks for confirmation and skips it.
  await press(option(page, 'Dificuldade respiratória'));
  await press(button(page, 'Próximo'));
  await seen(page.getByLabel('Passo 2 de 7', { exact: true }));
  await findings.accessible(page, 'symptom onset');
  await press(page.getByRole('button', { name: /^Escolher uma data/ }));
  await seen(page.getByLabel('Data', { exact: true }));
  await findings.accessible(page, 'date picker');
  findings.assertNone();
});

for (const [size, screen] of Object.entries(smallPhones)) {
  // Two sizes and two scales would make four suites; the skip below leaves three: 360x800, 360x800
  // with text at 1.3×, and 320x640.
  for (const textScale of [1, 1.3]) {
    // Larger text is held to on the census, where a census taker spends the day.
    if (textScale !== 1 && size !== '360x800') continue;
    // This text keeps the titles of the generated tests apart, and it begins every state name, so
    // a fault tells which size and scale it was found at.
    const at = textScale === 1 ? size : `${size}, text ${textScale}×`;
    test.describe(`at ${at}`, () => {
      // The screen options have to be set for the describe block, because the page is already
      // created with them when a test body starts.
      test.use(screen);

      test(`at ${at}, every census step and the summary of the longest answers are laid out whole`, async ({
        page,
        system,
      }) => {
        const findings = new Findings();
        if (textScale !== 1) {
          await enlargeText(page, textScale);
          // enlargeText installs a script that runs when a document loads, so the page already
          // open keeps its normal text until it is reloaded.
          await page.reload();
        }
        await signInByCpf(page, system.censusTaker);
        await findings.laidOut(page, `${at} home`);
        await openDashboard(page);
        await findings.laidOut(page, `${at} dashboard`);
        await startQuestionnaire(page);
        await findings.laidOut(page, `${at} step 1`);
        onEachStep((shown, step) => findings.laidOut(shown, `${at} step ${step}`));
        try {
          // The override makes step 14 ask why the vaccine was not taken, which longestAnswers
          // relies on when it goes back there.
          await fillQuestionnaire(page, longInterviewee(), { ...longestPath, vaccinated: false });
        } finally {
          onEachStep();
        }
        await longestAnswers(page);
        await findings.laidOut(page, `${at} summary, longest answers`);
        findings.assertNone();
      });
    });
  }
}

test.describe('at 320x640', () => {
  test.use(smallPhones['320x640']);

  test('at 320 points the first registration error is in view, not under "Cadastrar"', async ({
    page,
  }) => {
    const findings = new Findings();
    await passWelcome(page);
    await press(page.getByText('Ainda não tem uma conta? Cadastre-se', { exact: true }));
    const person = newAccount();
    await field(page, 'Nome').fill(person.name);
    await field(page, 'CPF').fill(person.cpf);
    await field(page, 'Senha').fill(person.password);
    // The added "x" makes the two passwords differ, which brings up the error looked for below.
    await field(page, 'Confirmar senha').fill(`${person.password}x`);
    await press(button(page, 'Cadastrar'));
    const error = page.getByText('As senhas são diferentes', { exact: true });
    await seen(error);
    // Asks the browser what is drawn at the middle of the error. For a box at top 650 and height
    // 20 the point is y = 660, outside a window 640 high, so the hit is null and the check fails.
    // A button lying over the text fails it as well, since the hit is then neither the error nor
    // something inside it.
    const uncovered = await error.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (element === hit || element.contains(hit));
    });
    assert.equal(uncovered, true, 'the error is drawn uncovered, in view');
    await findings.laidOut(page, '320x640 registration error');
    findings.assertNone();
  });
});

/** Presses Tab until `target` has the focus; fails when it never gets it. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>, what: string) {
  // Tab is pressed before the first look, so a target that already has the focus is passed and
  // must be reached again. Calls therefore go fastest in the screen's own focus order. The limit
  // of 80 turns an unreachable control into a failure instead of an endless loop.
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    // An evaluation that fails, for instance because the locator matches nothing in time, counts
    // as not focused and the next Tab is tried.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false))
      return;
  }
  assert.fail(`Tab never reached ${what}`);
}

/** Tab to the control, then Space (check boxes) or Enter (buttons). */
async function activate(page: Page, target: ReturnType<Page['locator']>, key: 'Space' | 'Enter') {
  // A locator turned into a string describes its selector, so the failure message names the
  // control that was never reached.
  await tabTo(page, target, `${target}`);
  await page.keyboard.press(key);
}

/** Tab to the field and type, as a keyboard user fills a text box. */
async function typeInto(page: Page, label: string, text: string) {
  await tabTo(page, field(page, label), label);
  await page.keyboard.type(text);
}

/** Tab to the select and type the entry's first letters, which picks it. */
async function pick(page: Page, label: string, entry: string) {
  const select = field(page, label);
  await tabTo(page, select, label);
  // The browser's own type-ahead picks the entry. The whole text is typed, so entries that begin
  // alike are told apart, and the check below catches a wrong match.
  await page.keyboard.type(entry);
  assert.equal(await select.locator('option:checked').textContent(), entry, `${label}: ${entry}`);
}

/**
 * Some steps ask two yes/no questions with equally named options. pair picks among them in page
 * order: 0 is the first question, 1 the second, as on steps 16 and 19.
 */
const yesNo = (page: Page, yes: boolean, pair = 0) => option(page, yes ? 'Sim' : 'Não').nth(pair);

async function answer(page: Page, yes: boolean, pair = 0) {
  const choice = yesNo(page, yes, pair);
  await activate(page, choice, 'Space');
  assert.equal(await choice.getAttribute('aria-checked'), 'true', 'Space ticks the option');
}

async function next(page: Page, to: number, title = 'Próxima pergunta') {
  // to is the step expected after the press, which need not be the following one, because some
  // answers skip steps. The first two steps name their button "Avançar" and pass that title.
  await activate(page, button(page, title), 'Enter');
  await seeStep(page, to);
}

// Signing in and opening the dashboard use the ordinary helpers; the keyboard-only part starts at
// "Adicionar questionário". Fields are visited in the order of the screen because tabTo only moves
// forward.
test('a census taker goes from the consent to the completion sheet by Tab, Space and Enter alone', async ({
  page,
  system,
}) => {
  await signInByCpf(page, system.censusTaker);
  await openDashboard(page);
  await activate(page, button(page, 'Adicionar questionário'), 'Enter');
  await seen(page.getByText('Mapeamento pós covid-19', { exact: true }));
  const consent = page.getByRole('checkbox', { name: 'O entrevistado concorda', exact: true });
  await activate(page, consent, 'Space');
  assert.equal(await consent.getAttribute('aria-checked'), 'true');
  await activate(page, button(page, 'Iniciar'), 'Enter');
  await seeStep(page, 1);

  const person = newInterviewee();
  await typeInto(page, 'Nome', person.name);
  await typeInto(page, 'CPF', person.cpf);
  await typeInto(page, 'E-mail', person.email);
  await next(page, 2, 'Avançar');
  await pick(page, 'Qual a faixa de idade?', '36-50');
  await pick(page, 'Gênero', 'Feminino');
  await next(page, 3, 'Avançar');
  // The step looks up the address by itself. Typing waits until that notice has gone, so the
  // lookup is not still running while the fields are filled.
  await gone(page.getByText('Buscando seu endereço... Aguarde!', { exact: true }));
  await typeInto(page, 'Bairro', 'Centro');
  await typeInto(page, 'Número', '12');
  await typeInto(page, 'Localidade/distrito', 'Vila');
  await pick(page, 'Zona', 'Rural');
  await next(page, 4);
  await pick(page, 'Nível escolar', 'Médio');
  await pick(page, 'Qual a sua denominação religiosa?', 'Católica');
  await next(page, 5);
  await answer(page, shortestPath.comorbidity);
  // With this comorbidity answer step 5 leads to step 7, so step 6 is never shown.
  await next(page, 7);
  await answer(page, true);
  await next(page, 8);
  await answer(page, false);
  // The "no" on step 8 skips steps 9 to 13, which keeps the keyboard walk short.
  await next(page, 14);
  await answer(page, false);
  // This select belongs to the "no" just given, so the two lines cannot change places.
  await pick(page, 'Porque você não tomou a vacina?', 'Medo das possíveis reações da vacina');
  await next(page, 15);
  await answer(page, false);
  await next(page, 16);
  await answer(page, false, 0);
  await answer(page, false, 1);
  await next(page, 17);
  await pick(page, 'Escolha uma opção', 'Necessário');
  await next(page, 18);
  await pick(page, 'Escolha uma opção', 'Internet e redes sociais');
  await next(page, 19);
  // The two questions are answered differently, so each pair index is shown to tick its own
  // question's option.
  await answer(page, true, 0);
  await answer(page, false, 1);
  await next(page, 20);
  await activate(page, button(page, 'Finalizar questionário'), 'Enter');
  await seen(page.getByText('Questionário finalizado', { exact: true }));
});
