/** The census as a census taker goes through it in the browser, and what the backend then holds. */
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page, Request } from 'playwright-core';

import { button, field, newCpf, option, passWelcome, seeHome, seeMessage } from './flows';
import { gone, norvale, press, seen, serverRows, type Account, type System } from './harness';

export const STEPS = 20;

/** The interviewee of one questionnaire. */
export type Interviewee = { name: string; cpf: string; email: string };

export function newInterviewee(name = 'Maria das Dores Silva'): Interviewee {
  const tag = Math.random().toString(36).slice(2, 7);
  return { name: `${name} ${tag}`, cpf: newCpf(), email: `entrevistada.${tag}@example.org` };
}

/**
 * The answers that choose the path through the questionnaire; every other answer is fixed (see
 * `expectedForm`). No comorbidity skips step 6, an unconfirmed diagnosis steps 9 to 13, treatment
 * at home step 12.
 */
export type Path = {
  comorbidity: boolean;
  diagnosis: boolean;
  treatmentPlace: 'Casa' | 'Hospital';
  vaccinated: boolean;
};

export const longestPath: Path = {
  comorbidity: true,
  diagnosis: true,
  treatmentPlace: 'Hospital',
  vaccinated: true,
};

export const shortestPath: Path = {
  comorbidity: false,
  diagnosis: false,
  treatmentPlace: 'Casa',
  vaccinated: false,
};

/** What the address step holds once the geocoder stand-in has answered for the phone's position. */
const typedAddress = { district: 'Centro', number: '120', county: 'Vila Esperança' };
const geocodedStreet = 'Rua Principal';
/** The delivered settings' home municipality, which every questionnaire starts from. */
const home = { city: 'Norvale', uf: 'PA', region: 'Norte', zipcode: '68555000' };

const fixed = {
  ageGroup: { label: '36-50', value: '36-50' },
  gender: { label: 'Feminino', value: 'feminino' },
  zone: { label: 'Rural', value: 'rural' },
  school: { label: 'Médio', value: 'médio' },
  religion: 'Católica',
  otherComorbidity: 'Asma',
  timeInterval: '6 - 12 meses',
  diagnosticMethod: 'Sorológico (IGG; IGM)',
  hospitalTreatment: 'Unidade de terapia intensiva - UTI',
  otherSequela: 'Dor de cabeça persistente',
  vaccineDoses: '03 doses',
  reasonNotToTake: 'Medo das possíveis reações da vacina',
  rehabilitation: 'Fisioterapia respiratória',
  opinion: 'Necessário',
  information: 'Internet e redes sociais',
};

/** The progress mark of step `step`, as a screen reader names it. */
export const progressMark = (page: Page, step: number) =>
  page.getByLabel(`Passo ${step} de ${STEPS}`, { exact: true });

type StepHook = (page: Page, step: number) => Promise<void>;
let stepHook: StepHook | undefined;

/** Runs `hook` on each step as it comes on screen, until it is called again without one. */
export function onEachStep(hook?: StepHook): void {
  stepHook = hook;
}

export async function seeStep(page: Page, step: number): Promise<void> {
  await seen(progressMark(page, step));
  await stepHook?.(page, step);
}

/** "Sim" or "Não" of the step's `pair`-th yes/no pair, counted from 0. */
export async function answerYesNo(page: Page, yes: boolean, pair = 0): Promise<void> {
  const choice = option(page, yes ? 'Sim' : 'Não').nth(pair);
  await press(choice);
  await until(async () => (await choice.getAttribute('aria-checked')) === 'true', `${choice}`);
}

/** Picks the entry shown as `entry` in the select titled `label`. */
export async function choose(page: Page, label: string, entry: string): Promise<void> {
  await field(page, label).selectOption({ label: entry });
}

/** "Próxima pergunta" (or the step's own next button), then the step it leads to. */
export async function goOn(page: Page, to: number, title = 'Próxima pergunta'): Promise<void> {
  await press(button(page, title));
  await seeStep(page, to);
}

export async function goBack(page: Page, to: number): Promise<void> {
  await press(button(page, 'Pergunta anterior'));
  await seeStep(page, to);
}

/** Polls `check` until it holds; for what shows up on its own time, never a fixed wait. */
export async function until(
  check: () => Promise<boolean>,
  what: string,
  timeout = 15_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`not so within ${timeout} ms: ${what}`);
}

async function hasValue(locator: Locator, value: string): Promise<void> {
  await until(async () => (await locator.inputValue().catch(() => '')) === value, `${locator}`);
}

/** Steps 1 to 4, from step 1 on screen to step 5 on screen. */
export async function fillProfile(page: Page, person: Interviewee): Promise<void> {
  await seeStep(page, 1);
  await field(page, 'Nome').fill(person.name);
  await field(page, 'CPF').fill(person.cpf);
  await field(page, 'E-mail').fill(person.email);
  await goOn(page, 2, 'Avançar');

  await choose(page, 'Qual a faixa de idade?', fixed.ageGroup.label);
  await choose(page, 'Gênero', fixed.gender.label);
  await goOn(page, 3, 'Avançar');

  // The position in Norvale and the geocoder stand-in fill the street and the city.
  await gone(page.getByText('Buscando seu endereço... Aguarde!', { exact: true }));
  await hasValue(field(page, 'Endereço/Rua'), geocodedStreet);
  await hasValue(field(page, 'Cidade'), home.city);
  await field(page, 'Bairro').fill(typedAddress.district);
  await field(page, 'Número').fill(typedAddress.number);
  await field(page, 'Localidade/distrito').fill(typedAddress.county);
  await choose(page, 'Zona', fixed.zone.label);
  await goOn(page, 4);

  await choose(page, 'Nível escolar', fixed.school.label);
  await choose(page, 'Qual a sua denominação religiosa?', fixed.religion);
  await goOn(page, 5);
}

/** Steps 5 to 13 as `path` leads through them, from step 5 on screen to step 14 on screen. */
export async function fillHealth(page: Page, path: Path): Promise<void> {
  if (await fillDiagnosis(page, path)) await fillTreatment(page, path);
}

/**
 * Steps 5 to 10, from step 5 on screen: to step 11 on screen when the diagnosis was confirmed
 * (true), or to step 14 when it was not (false).
 */
export async function fillDiagnosis(page: Page, path: Path): Promise<boolean> {
  await answerYesNo(page, path.comorbidity);
  if (path.comorbidity) {
    await goOn(page, 6);
    await press(option(page, 'Diabetes'));
    await press(option(page, 'Obesidade'));
    // Typed after the listed ones: a tap on one of those empties the typed comorbidity.
    await press(option(page, 'Outras'));
    await field(page, 'Outras comorbidades').fill(fixed.otherComorbidity);
  }
  await goOn(page, 7);

  await answerYesNo(page, true);
  await goOn(page, 8);

  await answerYesNo(page, path.diagnosis);
  if (!path.diagnosis) {
    await goOn(page, 14);
    return false;
  }
  await goOn(page, 9);
  await choose(page, 'Qual foi o intervalo de tempo?', fixed.timeInterval);
  await goOn(page, 10);
  await choose(page, 'Como obteve a confirmação/diagnóstico?', fixed.diagnosticMethod);
  await goOn(page, 11);
  return true;
}

/** Steps 11 to 13 of a confirmed diagnosis, from step 11 on screen to step 14 on screen. */
export async function fillTreatment(page: Page, path: Path): Promise<void> {
  await choose(page, 'Onde foi seu tratamento?', path.treatmentPlace);
  if (path.treatmentPlace !== 'Casa') {
    await goOn(page, 12);
    await choose(page, 'No hospital você recebeu qual tratamento?', fixed.hospitalTreatment);
  }
  await goOn(page, 13);
  await choose(page, 'Com quais sequelas você ficou?', 'Outras');
  await field(page, 'Outras sequelas').fill(fixed.otherSequela);
  await goOn(page, 14);
}

/** Steps 14 to 19, from step 14 on screen to the summary on screen. */
export async function fillLater(page: Page, path: Path): Promise<void> {
  await answerYesNo(page, path.vaccinated);
  if (path.vaccinated) {
    await choose(page, 'Como estão suas doses da Vacina contra COVID 19?', fixed.vaccineDoses);
  } else {
    await choose(page, 'Porque você não tomou a vacina?', fixed.reasonNotToTake);
  }
  await goOn(page, 15);

  await answerYesNo(page, false);
  await goOn(page, 16);

  await answerYesNo(page, false, 0);
  await answerYesNo(page, true, 1);
  await field(page, 'Quais tratamentos').fill(fixed.rehabilitation);
  await goOn(page, 17);

  await choose(page, 'Escolha uma opção', fixed.opinion);
  await goOn(page, 18);
  await choose(page, 'Escolha uma opção', fixed.information);
  await goOn(page, 19);

  // The income was not kept: the recovery and debt questions follow the social assistance.
  await answerYesNo(page, false, 0);
  await answerYesNo(page, true, 1);
  await answerYesNo(page, false, 2);
  await answerYesNo(page, true, 3);
  await goOn(page, 20);
}

/** Every step from step 1 on screen to the summary on screen. */
export async function fillQuestionnaire(
  page: Page,
  person: Interviewee,
  path: Path,
): Promise<void> {
  await fillProfile(page, person);
  await fillHealth(page, path);
  await fillLater(page, path);
}

/** The interviewee as the finish sends it; a synchronisation sends the same without `type`. */
function expectedUser(person: Interviewee, withType: boolean) {
  return withType
    ? {
        name: person.name,
        gender: fixed.gender.value,
        cpf: person.cpf,
        type: 2,
        email: person.email,
      }
    : { name: person.name, gender: fixed.gender.value, cpf: person.cpf, email: person.email };
}

function expectedAddress() {
  return {
    city: home.city,
    street: geocodedStreet,
    number: typedAddress.number,
    district: typedAddress.district,
    zipcode: home.zipcode,
    region: home.region,
    uf: home.uf,
    zone: fixed.zone.value,
    latitude: String(norvale.latitude),
    longitude: String(norvale.longitude),
  };
}

/** The answers of `fillQuestionnaire` in the order the backend takes them; skipped ones at start. */
function expectedForm(path: Path) {
  const hospital = path.diagnosis && path.treatmentPlace !== 'Casa';
  return {
    age_group: fixed.ageGroup.value,
    school_level: fixed.school.value,
    religion: fixed.religion,
    comorbidity: path.comorbidity,
    diabetes: path.comorbidity,
    heart_problem: false,
    kidney_disease: false,
    thyroid: false,
    obesity: path.comorbidity,
    other_comorbidity: path.comorbidity ? fixed.otherComorbidity : '',
    affected_covid_19: true,
    diagnostic_confirmation: path.diagnosis,
    time_interval: path.diagnosis ? fixed.timeInterval : '',
    diagnostic_method: path.diagnosis ? fixed.diagnosticMethod : '',
    treatment_place: path.diagnosis ? path.treatmentPlace : '',
    hospital_treatment: hospital ? fixed.hospitalTreatment : '',
    covid_sequelae: path.diagnosis ? fixed.otherSequela : '',
    vaccinated: path.vaccinated,
    vaccine_doses: path.vaccinated ? fixed.vaccineDoses : '',
    reason_not_to_take: path.vaccinated ? '' : fixed.reasonNotToTake,
    lost_family_member: false,
    affected_covid_after_vaccinated: false,
    rehabilitation_sequelae: true,
    treatment_rehabilitation_sequelae: fixed.rehabilitation,
    opinion_prevention_measures: fixed.opinion,
    covid_information: fixed.information,
    maintained_family_income: false,
    received_social_assistance: true,
    recovered_family_income: false,
    family_in_debt: true,
  };
}

/** The JSON text of the body, byte for byte as the app sends it: keys in the backend's order. */
export function expectedBody(person: Interviewee, path: Path, at: 'finish' | 'sync'): string {
  return JSON.stringify({
    user: expectedUser(person, at === 'finish'),
    address: expectedAddress(),
    form: expectedForm(path),
  });
}

export const isSubmission = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/user/forms';

/** Every census submission the page sends from now on, in order. */
export function recordSubmissions(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (isSubmission(request)) sent.push(request);
  });
  return sent;
}

/** Passes the welcome slider on a first start and signs in by CPF, as census takers do. */
export async function signInByCpf(
  page: Page,
  account: Account,
  { firstStart = true } = {},
): Promise<void> {
  if (firstStart) await passWelcome(page);
  await seen(page.getByText('Bem vindo ao Quivera Norvale', { exact: true }));
  const identity = field(page, 'E-mail/CPF');
  await identity.click();
  await identity.pressSequentially(account.cpf);
  await field(page, 'Senha').fill(account.password);
  await press(button(page, 'Entrar'));
  await seeHome(page);
}

export async function signOut(page: Page): Promise<void> {
  await press(page.getByRole('tab', { name: /Sobre/ }));
  await press(button(page, 'Sair'));
  await seen(page.getByText('Bem vindo ao Quivera Norvale', { exact: true }));
}

/** From the home screen through the census card to the dashboard. */
export async function openDashboard(page: Page): Promise<void> {
  await press(
    page.getByText('Aplique o questionário referente ao coronavírus na região', { exact: true }),
  );
  await seen(page.getByText(/^Olá, .*!$/));
}

export type Counts = { complete: number; pending: number; incomplete?: number };

/** The dashboard's four chips; "Todos" counts every record. */
export async function seeCounts(page: Page, { complete, pending, incomplete = 0 }: Counts) {
  const all = complete + pending + incomplete;
  for (const [label, quantity] of [
    ['Completo', complete],
    ['Pendente', pending],
    ['Incompleto', incomplete],
    ['Todos', all],
  ] as const) {
    await seen(button(page, `${quantity} ${label}`));
  }
}

/** How many of `text` a person sees on the screen in front. */
export async function countShown(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).filter({ visible: true }).count();
}

/** The dashboard's add button, the consent with the interviewee's agreement, and "Iniciar". */
export async function startQuestionnaire(page: Page): Promise<void> {
  await press(button(page, 'Adicionar questionário'));
  await passConsent(page);
}

export async function passConsent(page: Page): Promise<void> {
  await seen(page.getByText('Mapeamento pós covid-19', { exact: true }));
  const start = button(page, 'Iniciar');
  assert.equal(await start.getAttribute('aria-disabled'), 'true', 'Iniciar waits for the consent');
  await press(page.getByRole('checkbox', { name: 'O entrevistado concorda', exact: true }));
  await until(
    async () => (await start.getAttribute('aria-disabled')) !== 'true',
    'Iniciar enabled',
  );
  await press(start);
  await seeStep(page, 1);
}

/** The alert dialog titled `title`, on screen, with `text` when given. */
export async function seeDialog(page: Page, title: string, text?: string): Promise<Locator> {
  let dialog = page.getByRole('dialog').filter({ hasText: title });
  if (text !== undefined) dialog = dialog.filter({ hasText: text });
  return seen(dialog);
}

/** Presses `answer` on the dialog titled `title` and waits for it to close. */
export async function answerDialog(
  page: Page,
  title: string,
  answer: string,
  text?: string,
): Promise<void> {
  const dialog = await seeDialog(page, title, text);
  await press(dialog.getByRole('button', { name: answer, exact: true }));
  await gone(page.getByRole('dialog').filter({ hasText: title }));
}

export const REMINDER =
  'Sua conexão foi restaurada e você tem formulários que ainda não foram enviados';

/** "Finalizar questionário" on the summary, then the completion sheet after `message`. */
export async function finish(page: Page, message: [string, string]): Promise<void> {
  await press(button(page, 'Finalizar questionário'));
  await seeMessage(page, ...message);
  await seen(page.getByText('Questionário finalizado', { exact: true }));
}

export async function backToDashboard(page: Page): Promise<void> {
  await press(button(page, 'Voltar ao dashboard'));
  await gone(progressMark(page, STEPS));
  await seen(page.getByText(/^Olá, .*!$/));
}

/**
 * Answers `person`'s questionnaire online (the address comes from the position), finishes it
 * offline, and comes back to the dashboard, still offline.
 */
export async function finishOffline(
  page: Page,
  context: BrowserContext,
  person: Interviewee,
): Promise<void> {
  await startQuestionnaire(page);
  await fillQuestionnaire(page, person, shortestPath);
  await context.setOffline(true);
  await finish(page, ['Sucesso', 'O formulário foi salvo localmente/offline']);
  await backToDashboard(page);
}

/** Back online with records pending: the reminder, answered. */
export async function backOnline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await answerDialog(page, 'Censo 2022', 'OK', REMINDER);
}

/**
 * "Sincronizar" on the dashboard: the waiting dialog, then the success dialog. Gives the requests
 * the run sent.
 */
export async function synchronise(page: Page): Promise<Request[]> {
  const sent = recordSubmissions(page);
  await press(button(page, 'Sincronizar'));
  await answerDialog(
    page,
    'Aguarde!',
    'OK',
    'Os formulários estão sendo sincronizados. Não saia do aplicativo',
  );
  await answerDialog(page, 'Censo IoT Orvani', 'OK', 'Os formulários foram enviados com sucesso');
  return sent;
}

export type StoredSubmission = { takerCpf: string; body: string; revision: number };

/** The census submissions the reference server holds for an interviewee's CPF. */
export function storedSubmissions(system: System, intervieweeCpf: string): StoredSubmission[] {
  return serverRows(
    system,
    `SELECT u.cpf AS takerCpf, f.body AS body, f.revision AS revision
     FROM census_forms f JOIN users u ON u.id = f.census_taker_id
     WHERE f.interviewee_cpf = ? ORDER BY f.id`,
    intervieweeCpf,
  );
}

/** The name of the account with this CPF, as the backend gave it at sign-in. */
export function accountName(system: System, cpf: string): string {
  const [row] = serverRows<{ name: string }>(system, 'SELECT name FROM users WHERE cpf = ?', cpf);
  assert.ok(row, `an account with the CPF ${cpf}`);
  return row.name;
}
