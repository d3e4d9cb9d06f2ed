/*
 * Runs the symptom questionnaire from the completion check to the result screen, with msw
 * answering both endpoints and the native toast, alert and date picker replaced by mocks. Tests
 * open the screen through openSymptoms, walk the steps by accessible names, and read what the user
 * was told through notices and dialogs. answerSubmissions hands back the raw request bodies,
 * mostly compared as strings. The clock is frozen at shownAt, so the dates in those bodies are
 * exact. A test that submits has to register its answer before it presses "Concluir".
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Alert, type AlertButton, ToastAndroid } from 'react-native';

import { useFormContext } from '@/contexts/FormProvider';
import { CompletedForm } from '@/screens/CompletedForm/CompletedForm';
import { setSessionEndHandler } from '@/services/sessionEnd';
import {
  NO_SERVER_NOTICE,
  NOT_SENT_NOTICE,
  SYMPTOM_COMPLETED_PATH,
  SYMPTOM_CREATE_PATH,
} from '@/services/symptom';

import { dismissDatePicker, getOpenDatePicker, pickDate } from '../../../test/mocks/datetimepicker';
import { backend, setupHttp } from '../../../test/msw';
import { renderScreen, verbatim } from '../../../test/render';
import { SymptomScreen } from './SymptomScreen';

const server = setupHttp();
const checkUrl = `${backend}${SYMPTOM_COMPLETED_PATH}`;
const createUrl = `${backend}${SYMPTOM_CREATE_PATH}`;

// The onset is read from the clock: the step is shown, and answered, early on 3 March 2022.
const shownAt = new Date(2022, 2, 3, 9, 5, 7);

/**
 * The default reply to the check: it leads to the first step without a toast.
 */
const notAnswered = () =>
  HttpResponse.json({
    status: 'not_answered',
    message: 'Você ainda não respondeu o questionário de sintomas.',
    data: { levelSymptom: null },
  });
/**
 * The table of check answers compares its rows with this very function to know when the session
 * must end, so it has to stay one shared constant.
 */
const sessionOver = () =>
  HttpResponse.json(
    { error: { message: 'Não autorizado', code: 'auth/user-not_authorized' } },
    { status: 401 },
  );

/** A reply that waits until the test lets it go, to look at the screen meanwhile. */
function held(reply: () => Response) {
  // The promise runs its executor at once, so release is assigned before held returns; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    resolver: async () => {
      await released;
      return reply();
    },
    // Wrapped in act so that React updates set off by the reply are processed before the test goes
    // on.
    release: () => act(async () => release()),
  };
}

const respondent = { id: 'u-7', name: 'Carla Dias', email: 'carla@norvale.org', type: 2 };

/**
 * The handler is registered before rendering because the check belongs to opening the screen. The
 * real CompletedForm is routed in, so tests can look at the result the user ends up with.
 */
async function openSymptoms(check: () => Response | Promise<Response> = notAnswered) {
  server.use(http.get(checkUrl, check));
  await renderScreen(SymptomScreen, {
    name: 'Symptom',
    session: { token: 'session-token', user: respondent },
    routes: { Completed: CompletedForm },
  });
}

/** Answers the submissions with `answer` and keeps the bodies as the wire carried them. */
function answerSubmissions(answer: () => Response | Promise<Response>) {
  const bodies: string[] = [];
  server.use(
    http.post(createUrl, async ({ request }) => {
      // The body is stored before the answer is produced, so a submission counts even while its
      // reply is held back or when it fails. Reading it as text keeps the key order.
      bodies.push(await request.text());
      return answer();
    }),
  );
  // The same array keeps growing as requests arrive, so callers can wait on its length.
  return bodies;
}

/**
 * Returns a resolver and not a response, so each request gets a fresh one. Here the level is a
 * plain string, while the completion check nests it in an object under level_symptom.
 */
const graded = (level: string) => () =>
  HttpResponse.json(
    {
      status: 'success',
      message: 'Questionário enviado com sucesso.',
      data: { levelSymptom: level },
    },
    { status: 201 },
  );

const notices = () => jest.mocked(ToastAndroid.show).mock.calls.map(([text]) => text);
/**
 * An alert raised without buttons is recorded with an empty list, so tests can compare it with [].
 */
const dialogs = () =>
  jest.mocked(Alert.alert).mock.calls.map(([title, text, buttons]) => ({
    title,
    text,
    buttons: (buttons ?? []) as AlertButton[],
  }));

/**
 * Alert.alert is stubbed and draws nothing, so a press means calling the handler of the latest
 * dialog's button. A missing button throws with its name, while a button without a handler counts
 * as pressed and does nothing.
 */
async function pressInDialog(button: string) {
  const dialog = dialogs().at(-1);
  const pressed = dialog?.buttons.find((each) => each.text === button);
  if (!pressed) throw new Error(`no dialog with "${button}"`);
  await act(async () => pressed.onPress?.());
}

const option = (name: string) => screen.getByRole('checkbox', { name });
const choose = (name: string) => fireEvent.press(option(name));
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
const conclude = () => fireEvent.press(screen.getByRole('button', { name: 'Concluir' }));

/** Each step's text under its title, as written: its line breaks and the blanks around them. */
const stepTexts: Record<string, string> = {
  Sintomas: 'Selecione quais sintomas da Covid-19\n você está sentindo',
  'Início dos sintomas': 'Informe quando você começou a sentir \nos sintomas da covid-19',
  Medicamentos: 'Ao sentir os sintomas, você utilizou\nalguma medicação por conta própria?',
  'Contato com a covid':
    'Você teve contato com alguém da sua \nfamília que testou positivo para a covid-19?',
  Aglomeração: 'Você frequenta lugares com muita \naglomeração?',
  Prevenção: 'Quais das medidas de prevenção abaixo \nvocê utiliza?',
  Concluir:
    'As suas respostas serão registradas e servirão de ajuda para trabalhos e pesquisas acadêmicas',
};

/**
 * The header is awaited because a step may appear after a request or a transition; once it is
 * there, the text and the counter are read directly. The text is matched with its line breaks and
 * blanks, so a change in the step's wording has to be made in stepTexts too.
 */
async function expectStep(title: string, number: number) {
  expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
  expect(screen.getByText(stepTexts[title]!, verbatim)).toBeOnTheScreen();
  expect(screen.getByLabelText(`Passo ${number} de 7`)).toHaveTextContent(`${number}/7`);
}

const PLACES = 'Quais os lugares que você mais frequenta?';
/**
 * Positions count the placeholder as 0, so the first real place is 1.
 */
const pickPlace = (position: number) =>
  fireEvent(screen.getByLabelText(PLACES), 'select', { nativeEvent: { position } });

/** From "Sintomas" to "Concluir" with no symptom, no contact, no crowding and a mask. */
async function answerWithoutSymptom() {
  // With no symptom chosen, "Próximo" raises a dialog, and confirming it jumps from step 1 to step
  // 4. The first "Não" therefore answers the contact question and the second the crowding
  // question.
  await next();
  await pressInDialog('Confirmar');
  await choose('Não');
  await next();
  await choose('Não');
  await next();
  await choose('Máscara');
  await next();
  await expectStep('Concluir', 7);
}

beforeEach(() => {
  // The list names the timer functions and leaves out Date, so the date alone is frozen. Real
  // timeouts have to keep running, or waitFor and the mocked network could hang.
  jest.useFakeTimers({
    now: shownAt,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // Both native calls are silenced but still recorded, which is what notices and dialogs read.
  jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the original methods back, so the spies made for the next test start with no recorded
  // calls.
  jest.restoreAllMocks();
});

it('refuses to serve a step outside the questionnaire', async () => {
  // React logs an error thrown while rendering; muting it keeps the expected failure out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Orphan() {
    useFormContext();
    return null;
  }
  await expect(render(<Orphan />)).rejects.toThrow(
    'useFormContext must be used within an FormProvider.',
  );
});

describe('the completion check', () => {
  it('waits on the loading screen, then opens the first step', async () => {
    // Holding the reply keeps the check pending, so the loading screen can be observed before the
    // answer arrives.
    const check = held(notAnswered);
    await openSymptoms(check.resolver);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();

    await check.release();

    await expectStep('Sintomas', 1);
    expect(
      screen.getByText('Selecione quais sintomas da Covid-19\n você está sentindo'),
    ).toBeOnTheScreen();
    expect(notices()).toEqual([]);
  });

  it('says the questionnaire was answered and shows the earlier result on request', async () => {
    await openSymptoms(() =>
      HttpResponse.json({
        status: 'success',
        message: 'Você já respondeu o questionário de sintomas.',
        data: { levelSymptom: { level_symptom: 'Leve', updated_at: '2022-03-01' } },
      }),
    );

    expect(
      await screen.findByText('Você já respondeu a autoavaliação de sintomas'),
    ).toBeOnTheScreen();
    expect(notices()).toEqual(['Você já respondeu o questionário de sintomas.']);
    // The steps must not be offered again to someone who has already answered.
    expect(screen.queryByRole('button', { name: 'Próximo' })).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Ver resultado' }));

    expect(await screen.findByText('🙂')).toBeOnTheScreen();
    expect(screen.getByText('Leve')).toBeOnTheScreen();
  });

  // Each row gives the reply, the toasts it must raise and whether the steps open. A "success"
  // opens the steps when it lacks a level, whereas a failed check leaves the loading screen up.
  it.each([
    [
      '"success" without a level: the notice, then the steps',
      () => HttpResponse.json({ status: 'success', message: 'Já respondido', data: {} }),
      ['Já respondido'],
      true,
    ],
    [
      'another status: no notice, the steps',
      () => HttpResponse.json({ status: 'error', message: 'Algo', data: {} }),
      [],
      true,
    ],
    [
      'a refusal: its message, and the wait goes on',
      () => HttpResponse.json({ message: 'Serviço indisponível' }, { status: 503 }),
      ['Serviço indisponível'],
      false,
    ],
    ['no answer', () => HttpResponse.error(), [NO_SERVER_NOTICE], false],
    ['the end of the session', sessionOver, [NO_SERVER_NOTICE], false],
  ])('answered with %s', async (_case, answer, shown, steps) => {
    const endSession = jest.fn(async () => undefined);
    // Registering a handler returns the function that removes it, called at the end so this spy
    // does not stay behind for later tests.
    const clear = setSessionEndHandler(endSession);
    await openSymptoms(answer);

    await waitFor(() => expect(notices()).toEqual(shown));
    if (steps) await expectStep('Sintomas', 1);
    else expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    // Compared by identity: the row that passes sessionOver expects one call and the others none.
    expect(endSession).toHaveBeenCalledTimes(answer === sessionOver ? 1 : 0);
    clear();
  });
});

describe('a whole questionnaire', () => {
  it('without a symptom skips the onset and the medicines and shows the grade "Nenhum"', async () => {
    const bodies = answerSubmissions(graded('Nenhum'));
    await openSymptoms();
    await expectStep('Sintomas', 1);

    await next();
    expect(dialogs().at(-1)).toMatchObject({
      title: '',
      text: 'Você não selecionou nenhum sintoma',
      buttons: [
        { text: 'Revisar', style: 'cancel' },
        { text: 'Confirmar', style: 'default' },
      ],
    });
    // "Revisar" leaves the user on step 1, and pressing "Próximo" again raises the same question.
    await pressInDialog('Revisar');
    await expectStep('Sintomas', 1);
    await next();
    await pressInDialog('Confirmar');

    await expectStep('Contato com a covid', 4);
    await next();
    expect(notices()).toEqual(['Por favor, selecione uma opção']);
    await choose('Sim');
    // A second press on a chosen option clears it, so the step is unanswered again and the next
    // "Próximo" raises a second toast.
    await choose('Sim');
    await next();
    expect(notices()).toHaveLength(2);
    await choose('Sim');
    await choose('Não');
    // The two options exclude each other: choosing "Não" has to switch "Sim" off.
    expect(option('Sim')).not.toBeChecked();
    await next();

    await expectStep('Aglomeração', 5);
    await choose('Não');
    await next();

    await expectStep('Prevenção', 6);
    await next();
    // Unlike the contact question, this step may be left empty once the user confirms it, and all
    // four measures are then sent as false.
    expect(dialogs().at(-1)).toMatchObject({
      title: '',
      text: 'Você não selecionou nenhuma opção',
      buttons: [
        { text: 'Voltar', style: 'cancel' },
        { text: 'Confirmar', style: 'default' },
      ],
    });
    await pressInDialog('Confirmar');

    await expectStep('Concluir', 7);
    await conclude();

    expect(await screen.findByText('😊')).toBeOnTheScreen();
    // The skipped steps leave no trace: dateInitialSymptoms and automedicines are absent, not null
    // or empty. A crowding answer of "Não" is sent as the string "no", while the contact answer is
    // a boolean.
    expect(bodies).toEqual([
      '{"symptom":{"coriza":false,"diarreia":false,"dificuldadeRespirar":false,"dorCabeca":false,' +
        '"dorGarganta":false,"febre":false,"perdaPaladarOlfato":false},' +
        '"other":{"contatoCovid":false,"aglomeration":"no"},' +
        '"prevention":{"alcool":false,"distanciamento":false,"lavarMaos":false,"mascara":false}}',
    ]);
    // The dialog shows the backend's own message and has no buttons of its own.
    expect(dialogs().at(-1)).toEqual({
      title: '',
      text: 'Questionário enviado com sucesso.',
      buttons: [],
    });
    expect(screen.getByText('Nenhum')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Concluir' })).not.toBeOnTheScreen();
  });

  it('with symptoms asks for the onset and the medicines and sends every answer in order', async () => {
    const bodies = answerSubmissions(graded('Grave'));
    await openSymptoms();
    await expectStep('Sintomas', 1);

    await choose('Dificuldade respiratória');
    await choose('Dor de cabeça');
    await choose('Febre');
    // The second press takes the fever back, so the body below must carry "febre":false although
    // it was touched.
    await choose('Febre');
    await next();

    await expectStep('Início dos sintomas', 2);
    await choose('Nos últimos 10 dias');
    await next();

    await expectStep('Medicamentos', 3);
    await choose('Sim');
    expect(screen.getByLabelText('Quais foram os medicamentos?')).toHaveProp('maxLength', 4000);
    await fireEvent.changeText(screen.getByLabelText('Quais foram os medicamentos?'), 'Dipirona');
    await next();

    await expectStep('Contato com a covid', 4);
    await choose('Sim');
    await next();

    await expectStep('Aglomeração', 5);
    await choose('Sim');
    // Position 2 is the entry sent as "feira_banco_supermercado" in the body below.
    await pickPlace(2);
    await next();

    await expectStep('Prevenção', 6);
    await choose('Álcool em gel 70%');
    await choose('Lavar as mãos frequentemente');
    await next();

    await expectStep('Concluir', 7);
    await conclude();

    expect(await screen.findByText('🤒')).toBeOnTheScreen();
    // Ten days before 3 March 2022 is 21 February, as that February has 28 days. Month and day are
    // padded to two digits but the time is not, so 09:05:07 is sent as 9:5:7.
    expect(bodies).toEqual([
      '{"symptom":{"coriza":false,"diarreia":false,"dificuldadeRespirar":true,"dorCabeca":true,' +
        '"dorGarganta":false,"febre":false,"perdaPaladarOlfato":false},' +
        '"other":{"dateInitialSymptoms":"2022-02-21 9:5:7","automedicines":"Dipirona",' +
        '"contatoCovid":true,"aglomeration":"feira_banco_supermercado"},' +
        '"prevention":{"alcool":true,"distanciamento":false,"lavarMaos":true,"mascara":false}}',
    ]);
  });
});

describe('the submission', () => {
  it('sends once however often "Concluir" is pressed while the answer is on its way', async () => {
    // While the reply is held the submission stays open, which is the moment when repeated presses
    // could send it again.
    const answer = held(graded('Médio'));
    const bodies = answerSubmissions(answer.resolver);
    await openSymptoms();
    await answerWithoutSymptom();

    await conclude();
    await conclude();
    await conclude();
    await waitFor(() => expect(bodies).toHaveLength(1));
    await answer.release();

    expect(await screen.findByText('🤔')).toBeOnTheScreen();
    // Counted again after the result has appeared, to catch a repeat that went out later than the
    // first wait.
    expect(bodies).toHaveLength(1);
  });

  it.each([
    ['refused', () => HttpResponse.json({ message: 'Corpo inválido' }, { status: 400 })],
    ['unanswered', () => HttpResponse.error()],
  ])('%s: says the answers were not sent and lets them be sent again', async (_case, failure) => {
    let calls = 0;
    // The first submission fails and later ones are graded "Leve", so one handler covers both the
    // failure and the retry.
    const bodies = answerSubmissions(() => (++calls === 1 ? failure() : graded('Leve')()));
    await openSymptoms();
    await answerWithoutSymptom();

    await conclude();

    // Both failures give the same notice; the "Corpo inválido" of the refusal is not what the user
    // sees.
    await waitFor(() => expect(notices()).toEqual([NOT_SENT_NOTICE]));
    await expectStep('Concluir', 7);
    expect(
      dialogs().filter((dialog) => dialog.text === 'Questionário enviado com sucesso.'),
    ).toEqual([]);

    await conclude();

    expect(await screen.findByText('🙂')).toBeOnTheScreen();
    expect(bodies).toHaveLength(2);
    // The retry has to send the identical text, which proves that the failure lost none of the
    // answers.
    expect(bodies[1]).toBe(bodies[0]);
  });

  it('stays on "Concluir" when the backend accepts the answers without a level', async () => {
    // The status says accepted but no level came back. The message is still shown, yet without a
    // grade the screen does not move on to a result.
    answerSubmissions(() => HttpResponse.json({ message: 'Recebido', data: {} }, { status: 201 }));
    await openSymptoms();
    await answerWithoutSymptom();

    await conclude();

    await waitFor(() => expect(dialogs().at(-1)?.text).toBe('Recebido'));
    await expectStep('Concluir', 7);
  });
});

describe('the onset step', () => {
  // A symptom has to be chosen first, because without one the onset step is skipped.
  async function openOnset() {
    await openSymptoms();
    await expectStep('Sintomas', 1);
    await choose('Febre');
    await next();
    await expectStep('Início dos sintomas', 2);
  }

  const dateField = () => screen.getByRole('button', { name: /^Escolher uma data/ });

  /** The onset the step hands in, read back from the body sent at the end. */
  async function sentOnset(): Promise<string> {
    const bodies = answerSubmissions(graded('Leve'));
    await next();
    await choose('Não');
    await next();
    await choose('Não');
    await next();
    await choose('Não');
    await next();
    await choose('Máscara');
    await next();
    await conclude();
    await waitFor(() => expect(bodies).toHaveLength(1));
    return (JSON.parse(bodies[0]!) as { other: { dateInitialSymptoms: string } }).other
      .dateInitialSymptoms;
  }

  it('opens the wheel on the moment the step was shown, from 6 January 2019 to now', async () => {
    await openOnset();
    // The example text is what the field reads out until a day has been picked.
    expect(dateField()).toHaveAccessibilityValue({ text: 'Ex: 01/2021' });

    await fireEvent.press(dateField());

    // Because the clock stands still, the opening value and the upper limit can both be compared
    // with shownAt exactly. The lower limit is a fixed instant in milliseconds and does not move
    // with the clock.
    expect(getOpenDatePicker()).toMatchObject({
      mode: 'date',
      display: 'spinner',
      value: shownAt,
      minimumDate: new Date(1546805617000),
      maximumDate: shownAt,
    });
    await dismissDatePicker();
  });

  it('asks for a date when nothing is chosen', async () => {
    await openOnset();
    await next();
    expect(dialogs().at(-1)).toEqual({ title: 'Aviso', text: 'Selecione uma data', buttons: [] });
    await expectStep('Início dos sintomas', 2);
  });

  it('takes the day the step was shown when the picker is dismissed the first time', async () => {
    await openOnset();
    await fireEvent.press(dateField());
    await dismissDatePicker();

    // Closing the picker without choosing still fills the field, so the step then counts as
    // answered.
    expect(dateField()).toHaveAccessibilityValue({ text: '03/2022' });
    expect(getOpenDatePicker()).toBeNull();
    expect(await sentOnset()).toBe('2022-03-03 9:5:7');
  });

  it('sends a day of an earlier year, at the time of the press', async () => {
    await openOnset();
    await fireEvent.press(dateField());
    // The picked value says 18:00, but the body carries 9:5:7: the day comes from the picker and
    // the time from the clock.
    await pickDate(new Date(2020, 11, 31, 18, 0, 0));

    expect(dateField()).toHaveAccessibilityValue({ text: '12/2020' });
    expect(await sentOnset()).toBe('2020-12-31 9:5:7');
  });

  it('lets a picked day and a span clear each other', async () => {
    await openOnset();
    await choose('Nos últimos 15 dias');
    await fireEvent.press(dateField());
    await pickDate(new Date(2021, 4, 20));

    // Picking a day has to switch the span off, and the span chosen further down has to empty the
    // date field, so a single onset is sent.
    expect(option('Nos últimos 15 dias')).not.toBeChecked();
    expect(dateField()).toHaveAccessibilityValue({ text: '05/2021' });

    await choose('Nos últimos 10 dias');

    expect(dateField()).toHaveAccessibilityValue({ text: 'Ex: 01/2021' });
    expect(option('Nos últimos 10 dias')).toBeChecked();
    // Ten calendar days back from 3 March: 21 February.
    expect(await sentOnset()).toBe('2022-02-21 9:5:7');
  });

  it('opens the picker again on the day picked last', async () => {
    await openOnset();
    await fireEvent.press(dateField());
    const picked = new Date(2021, 4, 20);
    await pickDate(picked);
    await fireEvent.press(dateField());

    // The day picked before is the starting value, not the moment the step was shown. Dismissing
    // this time keeps that day, unlike a dismissal with nothing picked yet.
    expect(getOpenDatePicker()?.value).toEqual(picked);
    await dismissDatePicker();
    expect(dateField()).toHaveAccessibilityValue({ text: '05/2021' });
  });
});

describe('the medicines step', () => {
  const medicines = () => screen.getByLabelText('Quais foram os medicamentos?');

  // Step 3 is reached only with a symptom and an onset, so both are answered here first.
  async function openMedicines() {
    await openSymptoms();
    await expectStep('Sintomas', 1);
    await choose('Coriza/escorrimento nazal');
    await next();
    await choose('Nos últimos 15 dias');
    await next();
    await expectStep('Medicamentos', 3);
  }

  it('asks for an option first', async () => {
    await openMedicines();
    await next();
    expect(dialogs().at(-1)).toEqual({ title: 'Aviso', text: 'Selecione uma opção', buttons: [] });
  });

  // "Sim" with an empty box raises "Obrigatório", and neither typing nor "Não" takes that text
  // away. It does not block the way, though: with "Não" chosen, "Próximo" still opens step 4.
  it('takes typing only while "Sim" is on, and "Não" empties the box but keeps its error', async () => {
    await openMedicines();
    expect(medicines()).toHaveProp('editable', false);

    await choose('Sim');
    expect(medicines()).toHaveProp('editable', true);
    await next();
    expect(screen.getByText('Obrigatório')).toBeOnTheScreen();
    await fireEvent.changeText(medicines(), 'Chá');
    expect(screen.getByText('Obrigatório')).toBeOnTheScreen();

    await choose('Não');

    expect(medicines()).toHaveDisplayValue('');
    expect(medicines()).toHaveProp('editable', false);
    expect(screen.getByText('Obrigatório')).toBeOnTheScreen();
    await next();
    await expectStep('Contato com a covid', 4);
  });
});

describe('the crowding step', () => {
  // Goes through the branch without symptoms, the shorter way to step 5. The contact question
  // needs some answer before it lets the user on.
  async function openCrowding() {
    await openSymptoms();
    await expectStep('Sintomas', 1);
    await next();
    await pressInDialog('Confirmar');
    await choose('Sim');
    await next();
    await expectStep('Aglomeração', 5);
  }

  it('asks for a place after "Sim", also when the placeholder was picked again', async () => {
    await openCrowding();
    await next();
    expect(notices()).toEqual(['Por favor, selecione uma opção']);

    await choose('Sim');
    await pickPlace(1);
    // Going back to position 0 undoes the place picked just before, so "Próximo" must treat the
    // step as incomplete.
    await pickPlace(0);
    await next();

    expect(screen.getByText('Obrigatório')).toBeOnTheScreen();
    await expectStep('Aglomeração', 5);
  });

  it('clears the error and the place when an option is pressed', async () => {
    await openCrowding();
    await choose('Sim');
    await next();
    expect(screen.getByText('Obrigatório')).toBeOnTheScreen();
    // A place is set here so that the later presses have something to clear.
    await pickPlace(4);

    await choose('Não');
    await choose('Sim');

    expect(screen.queryByText('Obrigatório')).not.toBeOnTheScreen();
    await next();
    // The error returns although place 4 had been picked, which proves that pressing the options
    // emptied the place as well.
    expect(screen.getByText('Obrigatório')).toBeOnTheScreen();
  });
});
