/*
 * Drives the whole questionnaire as a respondent would, by pressing, picking and typing on the
 * mounted screen, while msw stands in for the backend. A test calls `backendWith` before it opens
 * the screen, because the introduction appears only after the is-completed request has been
 * answered. From there the helpers walk the steps, and the outcome is read from three places: the
 * recorded request bodies, the toasts and dialogs caught by spies, and the flag in AsyncStorage.
 * The step rules themselves are covered by the tests of `vaccineSteps`; here they are seen through
 * the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Alert, Text, ToastAndroid } from 'react-native';

import { VaccineRoutes } from '@/routes/VaccineRoutes';
import { backend, setupHttp } from '../../../test/msw';
import { ordinaryUser, renderScreen, verbatim } from '../../../test/render';

const server = setupHttp();
/**
 * The storage key that holds 'true' after an accepted send and stays unset after a failed one.
 */
const FLAG = '@quivera_norvale:formVaccineCompleted';
const NOT_SENT = 'Não foi possível enviar suas respostas. Tente novamente.';
const SENT_MESSAGE = 'Questionário de vacinação enviado com sucesso.';

/**
 * Lies beneath the questionnaire in the stack, so that the screen has somewhere to go back to.
 */
function Home() {
  return <Text>Tela inicial</Text>;
}

/** Answers the check as not yet answered and records every submission's body as sent. */
function backendWith(answer: () => Response | Promise<Response> = created) {
  // The same array is handed to the test and filled later, so a test can hold on to it and watch
  // it grow with each request.
  const bodies: string[] = [];
  server.use(
    http.get(`${backend}/vaccine/is-completed.php`, () =>
      HttpResponse.json({ status: 'not_answered', message: 'Ainda não respondeu.' }),
    ),
    http.post(`${backend}/vaccine/create.php`, async ({ request }) => {
      // Recorded before `answer` runs, so a request counts even while its response is held back or
      // when it ends in an error. The raw text is kept, which lets tests compare key order too.
      bodies.push(await request.text());
      return answer();
    }),
  );
  return bodies;
}

/**
 * Builds a new response on every call, since a response's body can be read only once and some
 * tests send more than once.
 */
function created() {
  return HttpResponse.json({ status: 'success', message: SENT_MESSAGE }, { status: 201 });
}

const showVaccine = () =>
  renderScreen(VaccineRoutes, {
    name: 'VaccineFormScreen',
    routes: { Home },
    initialStack: ['Home', 'VaccineFormScreen'],
    session: { token: 'session-token', user: ordinaryUser },
  });

/** Past the introduction, on the first step. */
async function openVaccine() {
  // Waits with `findByRole`, because a loading view stands in place of the introduction until the
  // check has been answered.
  await showVaccine();
  await fireEvent.press(await screen.findByRole('button', { name: 'Iniciar' }));
}

/**
 * `getByRole` throws when no button or more than one has the name, so a press also proves that the
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Toggles: pressing an option that is already on switches it off again.
 */
const option = (title: string) => fireEvent.press(screen.getByRole('checkbox', { name: title }));
/**
 * Imitates the native picker's event. Position 0 is the placeholder, so the real entries count
 * from 1: for the vaccine, 3 is Pfizer and 4 is Janssen.
 */
const pick = (title: string, position: number) =>
  fireEvent(screen.getByLabelText(title), 'select', { nativeEvent: { position } });
const VACCINE = 'Qual o tipo da vacina?';
const DOSES = 'Quantas doses você já tomou?';
const REASON = 'Qual foi o motivo de não tomar a vacina?';
const REACTIONS = 'Quais foram as reações?';
/**
 * Counts from 1, while the form's own `currentForm` counts from 0. It throws on any other step, so
 * the lookup alone is already a check.
 */
const onStep = (step: number) => screen.getByLabelText(`Passo ${step} de 3`);

/**
 * Keeps the text and drops the duration, which the test of failed sends checks on its own.
 */
const notices = () => jest.mocked(ToastAndroid.show).mock.calls.map(([text]) => text);
const dialogs = () => jest.mocked(Alert.alert).mock.calls.map(([title, text]) => [title, text]);

/**
 * The expected request body as a string. Overriding a key keeps its place in the object, so
 * `doses` comes first whatever order the caller writes, and a field left out goes as an empty
 * string.
 */
const body = (vaccine: Record<string, string>) =>
  JSON.stringify({
    vaccine: {
      doses: '',
      type: '',
      dateDose1: '',
      dateDose2: '',
      dateDose3: '',
      reactionTake: '',
      reasonNotTake: '',
      ...vaccine,
    },
  });

/** From the first step to the confirmation, vaccinated with Janssen and no reaction. */
async function answerJanssen() {
  // No dose is picked here: choosing Janssen, at position 4, sets its single dose, and "Próximo"
  // passes at once.
  await option('Sim');
  await pick(VACCINE, 4);
  await press('Próximo');
  await option('Não');
  await press('Próximo');
}

beforeEach(() => {
  // New spies for each test start with no calls, which matters because several tests compare the
  // complete list of toasts or dialogs.
  jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the vaccine questionnaire', () => {
  it('goes from the introduction through a vaccine, its doses and a reaction to the send', async () => {
    const bodies = backendWith();
    await showVaccine();

    expect(
      await screen.findByText('Questionário sobre as vacinas contra a Covid-19'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Este é um breve questionário sobre a vacina contra a Covid-19 no município de Norvale',
      ),
    ).toBeOnTheScreen();
    await press('Iniciar');

    expect(onStep(1)).toHaveTextContent('1/3');
    expect(screen.getByRole('header', { name: 'Vacina' })).toBeOnTheScreen();
    expect(
      screen.getByText('Você já tomou avacina contra a Covid-19?', verbatim),
    ).toBeOnTheScreen();
    // Nothing chosen yet: both selects show, neither can be opened.
    expect(screen.getByLabelText(VACCINE)).toHaveProp('enabled', false);
    expect(screen.getByLabelText(DOSES)).toHaveProp('enabled', false);
    await press('Próximo');
    // With no option chosen the failure is a toast and belongs to no field, so no error text is
    // expected under the selects.
    expect(notices()).toEqual(['Por favor, selecione uma opção']);

    await option('Sim');
    // "Sim" opens the vaccine select alone; the doses stay shut until a vaccine is known, because
    // the vaccine decides which doses are offered.
    expect(screen.getByLabelText(VACCINE)).toHaveProp('enabled', true);
    expect(screen.getByLabelText(DOSES)).toHaveProp('enabled', false);
    await press('Próximo');
    // Vaccine and dose are both missing, yet one error shows: the check stops at its first
    // failure.
    expect(screen.getAllByText('obrigatório')).toHaveLength(1);

    await pick(VACCINE, 3);
    expect(screen.getByDisplayValue('Pfizer (BioNTech)')).toBeOnTheScreen();
    await press('Próximo');
    // Now the dose's turn: the vaccine's error text is gone, one stands under the doses.
    expect(screen.getAllByText('obrigatório')).toHaveLength(1);
    expect(screen.getByLabelText(DOSES)).toHaveProp('enabled', true);
    // The placeholder leads the list, which is why position 2 below means "Duas doses" and is sent
    // as `segunda_dose`.
    expect(
      (screen.getByLabelText(DOSES).props.items as { label: string }[]).map((item) => item.label),
    ).toEqual(['Selecione uma opção', 'Uma dose', 'Duas doses', 'Três doses']);
    await pick(DOSES, 2);
    await press('Próximo');

    expect(onStep(2)).toHaveTextContent('2/3');
    expect(screen.getByRole('header', { name: 'Reação à vacina' })).toBeOnTheScreen();
    expect(
      screen.getByText('Ao tomar a vacina, você sentiu alguma \nreação?', verbatim),
    ).toBeOnTheScreen();
    await press('Próximo');
    // This step reports a missing option in a dialog with an empty title, where the first step
    // uses a toast.
    expect(dialogs()).toEqual([['', 'Selecione uma opção']]);
    expect(screen.getByLabelText(REACTIONS)).toHaveProp('editable', false);
    // No longer than the backend takes, or the answers could never be sent.
    expect(screen.getByLabelText(REACTIONS)).toHaveProp('maxLength', 4000);

    await option('Sim');
    await press('Próximo');
    expect(screen.getByText('O campo é obrigatório')).toBeOnTheScreen();
    // Focusing the input is enough to clear the error, before a single character is typed.
    await fireEvent(screen.getByLabelText(REACTIONS), 'focus');
    expect(screen.queryByText('O campo é obrigatório')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText(REACTIONS), 'Febre e dor no braço');
    await press('Próximo');

    expect(onStep(3)).toHaveTextContent('3/3');
    expect(screen.getByRole('header', { name: 'Concluir' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'As suas respostas serão registradas e servirão de ajuda para trabalhos e pesquisas acadêmicas',
        verbatim,
      ),
    ).toBeOnTheScreen();
    await press('Concluir');

    // `toContainEqual`, not `toEqual`, because the dialog from the reaction step is already in the
    // list.
    await waitFor(() => expect(dialogs()).toContainEqual(['', SENT_MESSAGE]));
    expect(bodies).toEqual([
      body({ doses: 'segunda_dose', type: 'pfizer', reactionTake: 'Febre e dor no braço' }),
    ]);
    expect(await AsyncStorage.getItem(FLAG)).toBe('true');
    // The step stays, and a further press sends the answers again.
    expect(onStep(3)).toBeOnTheScreen();
    await press('Concluir');
    await waitFor(() => expect(bodies).toHaveLength(2));
    // The second send repeats the first body exactly, so sending must not empty the stored
    // answers.
    expect(bodies[1]).toBe(bodies[0]);
  });

  // Each row holds a title, the moves from step 1 to the confirmation, and the exact body
  // expected. The moves must end on step 3, since the shared part below goes on from there.
  it.each<[string, () => Promise<void>, string]>([
    [
      'Janssen, whose only dose is already chosen, and no reaction',
      async () => {
        await option('Sim');
        await pick(VACCINE, 4);
        expect(
          (screen.getByLabelText(DOSES).props.items as { label: string }[]).map((i) => i.label),
        ).toEqual(['Selecione uma opção', 'Dose Única']);
        expect(screen.getByDisplayValue('Dose Única')).toBeOnTheScreen();
        await press('Próximo');
        await option('Não');
        await press('Próximo');
      },
      body({ doses: 'dose_unica', type: 'janssen', reactionTake: 'no reaction' }),
    ],
    [
      '"Não" with a reason, skipping the reaction',
      async () => {
        // "Não" replaces the selects with the reason input, and "Próximo" then leads straight to
        // step 3, leaving `reactionTake` empty.
        await option('Não');
        expect(screen.queryByLabelText(VACCINE)).toBeNull();
        expect(screen.getByLabelText(REASON)).toHaveProp('maxLength', 4000);
        await fireEvent.changeText(screen.getByLabelText(REASON), 'Medo das reações');
        await press('Próximo');
      },
      body({ reasonNotTake: 'Medo das reações' }),
    ],
    [
      '"Não" with an empty reason',
      async () => {
        // The reason is optional, so the body goes out with all seven fields empty.
        await option('Não');
        await press('Próximo');
      },
      body({}),
    ],
    [
      '"Não" with a reason, then "Sim": the reason is dropped',
      async () => {
        // `answerJanssen` begins by pressing "Sim", and that press is what throws the typed reason
        // away.
        await option('Não');
        await fireEvent.changeText(screen.getByLabelText(REASON), 'Medo das reações');
        await answerJanssen();
      },
      body({ doses: 'dose_unica', type: 'janssen', reactionTake: 'no reaction' }),
    ],
    [
      'a vaccine, then another one, whose dose must be chosen anew',
      async () => {
        // Picks AstraZeneca with three doses, then CoronaVac. The change of vaccine empties the
        // dose, so "Próximo" stops with one error until "Uma dose" is picked.
        await option('Sim');
        await pick(VACCINE, 1);
        await pick(DOSES, 3);
        await pick(VACCINE, 2);
        await press('Próximo');
        expect(screen.getAllByText('obrigatório')).toHaveLength(1);
        await pick(DOSES, 1);
        await press('Próximo');
        await option('Não');
        await press('Próximo');
      },
      body({ doses: 'primeira_dose', type: 'coronaVac', reactionTake: 'no reaction' }),
    ],
  ])('sends %s', async (_case, answer, expected) => {
    const bodies = backendWith();
    await openVaccine();

    await answer();
    expect(onStep(3)).toHaveTextContent('3/3');
    await press('Concluir');

    // `toEqual` on the full list also proves that no other dialog appeared on the way.
    await waitFor(() => expect(dialogs()).toEqual([['', SENT_MESSAGE]]));
    expect(bodies).toEqual([expected]);
  });

  it('clears its error texts on an option press but not on a pick', async () => {
    backendWith();
    await openVaccine();

    await option('Sim');
    await press('Próximo');
    expect(screen.getAllByText('obrigatório')).toHaveLength(1);
    // The count alone cannot tell the errors apart: the one seen here is still the vaccine's, and
    // after the next "Próximo" it is the dose's.
    await pick(VACCINE, 1);
    expect(screen.getAllByText('obrigatório')).toHaveLength(1);
    await press('Próximo');
    expect(screen.getAllByText('obrigatório')).toHaveLength(1);
    // "Sim" was on, so this press switches it off and clears the error along with the vaccine.
    await option('Sim');
    expect(screen.queryByText('obrigatório')).toBeNull();

    // Switches "Sim" back on; without this press the vaccine select would be disabled.
    await option('Sim');
    await pick(VACCINE, 4);
    await press('Próximo');
    expect(onStep(2)).toBeOnTheScreen();
    await option('Sim');
    await press('Próximo');
    expect(screen.getByText('O campo é obrigatório')).toBeOnTheScreen();
    await option('Não');
    expect(screen.queryByText('O campo é obrigatório')).toBeNull();
  });

  it('sends once however often "Concluir" is pressed while the send is under way', async () => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const bodies = backendWith(async () => {
      await held;
      return created();
    });
    await openVaccine();
    await answerJanssen();

    await press('Concluir');
    await press('Concluir');
    await press('Concluir');
    // The body is recorded before the handler waits on `held`, so the first request is visible
    // while its answer is still open.
    await waitFor(() => expect(bodies).toHaveLength(1));
    // Inside `act`, so that the state updates set off by the answer are applied before the test
    // goes on.
    await act(async () => release());

    await waitFor(() => expect(dialogs()).toEqual([['', SENT_MESSAGE]]));
    expect(bodies).toHaveLength(1);
    // One more press after the answer must send again, which shows that the block lasts only as
    // long as the send.
    await press('Concluir');
    await waitFor(() => expect(bodies).toHaveLength(2));
  });

  // The two ways to fail: the backend answers with status 400, or the request breaks off with no
  // response at all.
  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'Corpo inválido' }, { status: 400 })],
    ['no answer', () => HttpResponse.error()],
  ])('says the answers were not sent after %s, and lets them be sent again', async (_c, answer) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bodies = backendWith(answer);
    await openVaccine();
    await answerJanssen();

    await press('Concluir');

    await waitFor(() => expect(notices()).toEqual([NOT_SENT]));
    expect(ToastAndroid.show).toHaveBeenCalledWith(NOT_SENT, ToastAndroid.LONG);
    // A failure speaks through the toast alone, and the flag must stay unset so that the phone
    // does not remember answers that never arrived.
    expect(dialogs()).toEqual([]);
    expect(await AsyncStorage.getItem(FLAG)).toBeNull();
    expect(onStep(3)).toBeOnTheScreen();

    // msw tries the handler added last first, so this one takes over from the failing one. It
    // records nothing, which is why `bodies` still has length 1 at the end.
    server.use(http.post(`${backend}/vaccine/create.php`, created));
    await press('Concluir');
    await waitFor(() => expect(dialogs()).toEqual([['', SENT_MESSAGE]]));
    expect(bodies).toHaveLength(1);
  });

  it('tells an accepted send as accepted even when the phone cannot keep its flag', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bodies = backendWith();
    await openVaccine();
    await answerJanssen();
    // Set up only now, so that storage works normally while the form is filled in and fails just
    // for the send.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));

    await press('Concluir');

    await waitFor(() => expect(dialogs()).toEqual([['', SENT_MESSAGE]]));
    // Shows that the write was really tried, so the success dialog appears despite its failure and
    // not because it was skipped.
    expect(setItem).toHaveBeenCalledWith(FLAG, 'true');
    expect(notices()).toEqual([]);
    expect(bodies).toHaveLength(1);
  });
});
