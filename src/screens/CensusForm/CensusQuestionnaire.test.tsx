/*
 * Tests what surrounds the steps of a questionnaire: the consent, moving between positions,
 * leaving, finishing, and the draft that outlives a crash. Twenty copies of a plain step stand
 * where the census questions would, so a test can ask for any move by pressing a button. Alerts
 * and messages are mocked and read back from their calls, while requests go to HTTP handlers whose
 * answers can be held back. The store is not mocked and keeps its records from test to test, so an
 * opening gets a census taker of its own unless it is told to keep the last one.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { DeviceEventEmitter, Pressable, Text, TextInput } from 'react-native';

import { useFormStorage } from '@/contexts/FormStorageProvider';
import { closeHeader } from '@/routes/headerBack';
import { openCensusStore } from '@/services/census/store';
import { showDialog } from '@/services/dialogs';
import { showMessage } from '@/services/messages';

import { recordsOf } from '../../../test/censusFixtures';
import { backend, held, setupHttp } from '../../../test/msw';
import { censusTaker, renderScreen, setConnection } from '../../../test/render';
import { CensusQuestionnaire } from './CensusQuestionnaire';
import { useStepHeading } from './stepHeading';
import { buildStepList } from './stepList';
import type { StepProps } from './steps/stepProps';

// Only showDialog is replaced, and the rest of the module stays real. The mock shows nothing, but
// its recorded calls carry the buttons and their handlers, which lastDialog presses.
jest.mock('@/services/dialogs', () => ({
  ...jest.requireActual('@/services/dialogs'),
  showDialog: jest.fn(),
}));
// What the sheet's library calls once a swipe has closed it, which a test cannot perform.
const mockSheetDrawn = jest.fn<void, [(() => void) | undefined]>();
// Jest lifts this call above the imports, so the factory requires what it needs itself, and may
// use the outer variable only because its name begins with "mock".
jest.mock('@gorhom/bottom-sheet', () => {
  const actual = jest.requireActual('@gorhom/bottom-sheet');
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  // Draws the real sheet and passes the ref on, so the code that holds the ref still controls the
  // library's own component.
  const Sheet = forwardRef<BottomSheetModal, { onDismiss?: () => void }>((props, ref) => {
    // Recorded at every render, so the last call holds the handler of the latest one.
    mockSheetDrawn(props.onDismiss);
    return <actual.BottomSheetModal {...props} ref={ref} />;
  });
  return { ...actual, BottomSheetModal: Sheet };
});
jest.mock('@/services/messages', () => ({
  ...jest.requireActual('@/services/messages'),
  showMessage: jest.fn(),
}));

const server = setupHttp();

/** A step that offers every move a real step may make, and the CPF to type, under its header. */
function TestStep({ answers, setAnswer, handleNextForm, handleBackForm }: StepProps) {
  const { header } = useStepHeading();
  const button = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
  // Positions count from 0 and the captions from 1: handleNextForm(6) opens step 7 and
  // handleBackForm(4) step 5. "pular para trás" names position 1, which lies behind the last step.
  // Pressed there, it finishes the questionnaire instead of moving.
  return (
    <>
      {header}
      <TextInput
        accessibilityLabel="CPF"
        value={answers.cpf}
        onChangeText={(text) => setAnswer('cpf', text)}
      />
      <Text>{`cidade ${answers.city}`}</Text>
      {button('seguir', () => handleNextForm())}
      {button('seguir duas vezes', () => {
        // Both calls come from the same render, before the screen can be drawn as busy, so a
        // disabled button could not stop the second one.
        handleNextForm();
        handleNextForm();
      })}
      {button('pular para 7', () => handleNextForm(6))}
      {button('pular para trás', () => handleNextForm(1))}
      {button('voltar ao 5', () => handleBackForm(4))}
    </>
  );
}

/**
 * Only the first step has a subtitle, so the header is drawn both with and without one.
 */
const steps = buildStepList(
  Array.from({ length: 20 }, (_, index) => ({
    id: `passo-${index + 1}`,
    title: `Passo número ${index + 1}`,
    subtitle: index === 0 ? 'Insira os dados pessoais' : '',
    Step: TestStep,
  })),
);

/**
 * Shows the number of records in the provider's list, and can itself be left, which lets a test
 * see what lies under it in the stack.
 */
function Dashboard() {
  const { storage } = useFormStorage();
  const navigation = useNavigation<{ navigate: (route: string) => void; goBack: () => void }>();
  return (
    <>
      <Text>{`painel com ${storage.length} registro(s)`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('CensusForm')}>
        <Text>abrir</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>sair do painel</Text>
      </Pressable>
    </>
  );
}

const Home = () => <Text>tela inicial</Text>;

const Questionnaire = () => <CensusQuestionnaire steps={steps} />;

/**
 * The counter makes each census taker's id. The id is kept at module level because the store
 * lookups in the tests need the one last opened.
 */
let takers = 0;
let taker = '';

/**
 * Opens the questionnaire over the dashboard, itself over `under` when given; `again` keeps the
 * census taker of the last opening.
 */
async function open({ again = false, under = [] as string[] } = {}) {
  // A census taker of each test's own, since the test file's store keeps every record saved in it.
  if (!again) takers += 1;
  // With `again` the counter has not moved, so the same id is built as before, and the drafts and
  // records of the last opening belong to this one too.
  taker = `recenseador-${takers}`;
  await renderScreen(Questionnaire, {
    session: { token: 'tok-1', user: { ...censusTaker, id: taker } },
    name: 'CensusForm',
    initialStack: [...under, 'Form', 'CensusForm'],
    routes: { Form: Dashboard, Home },
    screenOptions: ({ navigation }) => closeHeader(navigation),
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the label as it stands now, without waiting, and throws when no such mark is within reach,
 * as while the sheet covers the step.
 */
const progress = () => screen.getByLabelText(/^Passo \d+ de 20$/).props.accessibilityLabel;

/**
 * Gives the consent and ends on step 1, the place from which the tests count their calls of goTo.
 */
async function start(options?: Parameters<typeof open>[0]) {
  await open(options);
  await fireEvent.press(screen.getByRole('checkbox', { name: /O entrevistado concorda/ }));
  await press('Iniciar');
  expect(await screen.findByText('PASSO NÚMERO 1')).toBeOnTheScreen();
}

/** The last alert asked (the last titled `title`, if given), and a press on its button `text`. */
function lastDialog(title?: string) {
  // With a title, other alerts asked in the meantime are passed over. When none matches, the
  // destructuring below throws, and a waitFor around the call takes that as a reason to try again.
  const calls = jest.mocked(showDialog).mock.calls.filter(([asked]) => !title || asked === title);
  const [, text, buttons] = calls.at(-1)!;
  return {
    title: calls.at(-1)![0],
    text,
    buttons: buttons?.map(({ text: caption, style }) => [caption, style]),
    // The async act lets the state changes and promises that the handler starts settle. A caption
    // that no button has does nothing here, so the expectation after the press has to show its
    // effect.
    press: (caption: string) =>
      act(async () => buttons?.find((button) => button.text === caption)?.onPress?.()),
  };
}

/**
 * Counts moves, not a target. From step 1, goTo(4) ends on step 5 and goTo(19) on step 20, where
 * one more "seguir" finishes.
 */
async function goTo(position: number) {
  for (let step = 0; step < position; step += 1) await press('seguir');
}

// Clears the recorded calls, so that lastDialog and the message checks see only those of the
// running test.
beforeEach(() => {
  jest.mocked(showDialog).mockClear();
  jest.mocked(showMessage).mockClear();
});

describe('the census questionnaire', () => {
  it('starts at the consent and shows step 1 with its header after "Iniciar"', async () => {
    await start();
    expect(screen.getByText('Insira os dados pessoais')).toBeOnTheScreen();
    expect(progress()).toBe('Passo 1 de 20');
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.getByText('/20')).toBeOnTheScreen();
  });

  it('follows a jump ahead, and goes back to the position a step names', async () => {
    await start();
    await goTo(4);
    expect(progress()).toBe('Passo 5 de 20');
    await press('pular para 7');
    expect(progress()).toBe('Passo 7 de 20');
    // Goes straight to the named position: from step 7 to step 5, not to step 6.
    await press('voltar ao 5');
    expect(progress()).toBe('Passo 5 de 20');
  });

  it('closes at once from the consent, without a question', async () => {
    await open();
    await press('Fechar');
    expect(await screen.findByText('painel com 0 registro(s)')).toBeOnTheScreen();
    // Looks for this one title, since the check is about the discard question and not about alerts
    // in general.
    expect(jest.mocked(showDialog).mock.calls.map(([title]) => title)).not.toContain(
      'Descartar formulário?',
    );
  });

  it.each([
    ['the close glyph', () => press('Fechar')],
    ['the device back key', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('asks before %s drops a questionnaire under way', async (_, close) => {
    await start();
    await close();
    const dialog = lastDialog();
    expect([dialog.title, dialog.text, dialog.buttons]).toEqual([
      'Descartar formulário?',
      'Se você voltar, os dados preenchidos serão perdidos. Deseja cancelar?',
      [
        ['Não', 'cancel'],
        ['Sim', 'destructive'],
      ],
    ]);
    await dialog.press('Não');
    expect(screen.getByText('PASSO NÚMERO 1')).toBeOnTheScreen();

    // Closing a second time must ask again: a "Não" does not use the question up.
    await close();
    await lastDialog().press('Sim');
    expect(await screen.findByText('painel com 0 registro(s)')).toBeOnTheScreen();
  });

  it('finishes from the summary: one send however often it is pressed, then the sheet', async () => {
    let sends = 0;
    const answer = held(() => HttpResponse.json({}, { status: 201 }));
    server.use(
      http.post(`${backend}/user/forms`, () => {
        // Counted before the answer is held, so a second request would show even while the first
        // one is waiting.
        sends += 1;
        return answer.resolver();
      }),
    );
    await start();
    await setConnection(true);
    await fireEvent.changeText(screen.getByLabelText('CPF'), '52998224725');
    await goTo(19);
    await press('seguir duas vezes');
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    // The spinner is checked on both sides of this wait: it has to last while the request is
    // unanswered, not just appear at the press.
    await answer.waiting;
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();

    await answer.release();
    expect(await screen.findByText('Questionário finalizado')).toBeOnTheScreen();
    expect(sends).toBe(1);
    expect(showMessage).toHaveBeenCalledWith(
      'success',
      'Sucesso',
      'Formulário cadastrado com sucesso',
    );
    // The summary stays under the sheet, out of reach while the sheet is open.
    const mark = screen.getByLabelText(/^Passo \d+ de 20$/, { includeHiddenElements: true });
    expect(mark.props.accessibilityLabel).toBe('Passo 20 de 20');
    expect(screen.queryByLabelText(/^Passo \d+ de 20$/)).toBeNull();

    // Finished: leaving asks nothing.
    await press('Voltar ao dashboard');
    expect(await screen.findByText('painel com 1 registro(s)')).toBeOnTheScreen();
    expect(jest.mocked(showDialog).mock.calls.map(([title]) => title)).not.toContain(
      'Descartar formulário?',
    );
  });

  it('goes back to the dashboard, and only that far, when another screen lies under it', async () => {
    await start({ under: ['Home'] });
    await setConnection(false);
    await fireEvent.changeText(screen.getByLabelText('CPF'), '52998224725');
    await goTo(19);
    await press('seguir');
    expect(await screen.findByText('Questionário finalizado')).toBeOnTheScreen();

    await press('Voltar ao dashboard');
    expect(await screen.findByText('painel com 1 registro(s)')).toBeOnTheScreen();
    expect(screen.queryByText('tela inicial')).toBeNull();
    // One step back from the dashboard must reach the screen under it. Had the sheet's button
    // pushed a second dashboard, this would land on the questionnaire instead.
    await press('sair do painel');
    expect(await screen.findByText('tela inicial')).toBeOnTheScreen();
  });

  it('finishes again after the sheet is closed without a button, replacing the same record', async () => {
    server.use(http.post(`${backend}/user/forms`, () => HttpResponse.json({}, { status: 201 })));
    await start();
    await setConnection(true);
    await fireEvent.changeText(screen.getByLabelText('CPF'), '52998224725');
    await goTo(19);
    await press('seguir');
    expect(await screen.findByText('Questionário finalizado')).toBeOnTheScreen();
    // The id is remembered so that the second finish can be shown to have kept it.
    const [first] = await recordsOf(await openCensusStore(), taker);

    // Calls the handler of the latest render, as the library does after a swipe. The step is then
    // within reach again, still the last one.
    await act(async () => mockSheetDrawn.mock.calls.at(-1)?.[0]?.());
    expect(progress()).toBe('Passo 20 de 20');
    // Without this, the message of the first finish would be counted in the single call expected
    // below.
    jest.mocked(showMessage).mockClear();
    await press('seguir');

    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith(
        'success',
        'Sucesso',
        'Dados atualizados com sucesso!',
      ),
    );
    expect(showMessage).toHaveBeenCalledTimes(1);
    const records = await recordsOf(await openCensusStore(), taker);
    expect(records).toHaveLength(1);
    // One record with the same id: the second finish updated it and did not add another.
    expect(records[0]).toMatchObject({ _id: first!._id, status: 'complete' });
    // Finished all the same: once the sheet is closed again, leaving asks nothing.
    await act(async () => mockSheetDrawn.mock.calls.at(-1)?.[0]?.());
    await press('Fechar');
    expect(await screen.findByText('painel com 1 registro(s)')).toBeOnTheScreen();
    expect(jest.mocked(showDialog).mock.calls.map(([title]) => title)).not.toContain(
      'Descartar formulário?',
    );
  });

  it('starts a new, empty questionnaire from the sheet', async () => {
    await start();
    await setConnection(false);
    await fireEvent.changeText(screen.getByLabelText('CPF'), '52998224725');
    await goTo(19);
    // On the last step even a move to an earlier position finishes, as the sheet's title shows.
    await press('pular para trás');
    expect(await screen.findByText('Questionário finalizado')).toBeOnTheScreen();
    expect(showMessage).toHaveBeenCalledWith(
      'success',
      'Sucesso',
      'O formulário foi salvo localmente/offline',
    );

    await press('Novo questionário');
    await fireEvent.press(await screen.findByRole('checkbox', { name: /O entrevistado concorda/ }));
    await press('Iniciar');
    expect(progress()).toBe('Passo 1 de 20');
    // A new questionnaire starts from the initial answers, which are not all blank: the typed CPF
    // is gone, while the city, which nobody typed, reads "Norvale".
    expect(screen.getByLabelText('CPF').props.value).toBe('');
    expect(screen.getByText('cidade Norvale')).toBeOnTheScreen();
  });

  it('asks while the finish runs, and the finish still stores and tells after "Sim"', async () => {
    const answer = held(() => HttpResponse.json({}, { status: 201 }));
    server.use(http.post(`${backend}/user/forms`, answer.resolver));
    await start();
    await setConnection(true);
    await fireEvent.changeText(screen.getByLabelText('CPF'), '52998224725');
    await goTo(19);
    await press('seguir');
    await answer.waiting;
    // The request is still unanswered here, so the questionnaire counts as under way and leaving
    // it has to ask.
    await press('Fechar');
    expect(lastDialog().title).toBe('Descartar formulário?');
    await lastDialog().press('Sim');

    await answer.release();
    expect(await screen.findByText('painel com 1 registro(s)')).toBeOnTheScreen();
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith(
        'success',
        'Sucesso',
        'Formulário cadastrado com sucesso',
      ),
    );
    // The finish outlives its screen: the record and the message arrive, but no sheet opens over
    // the dashboard.
    expect(screen.queryByText('Questionário finalizado')).toBeNull();
  });
});

describe('a questionnaire under way', () => {
  // Reads the census taker's id at each call, so it follows whoever was opened last.
  const keptDraft = async () => (await openCensusStore()).findDraft(taker);

  /** Starts a questionnaire, types a CPF and goes to step 11, then loses the app without a word. */
  async function crashAtStep11() {
    await start();
    await fireEvent.changeText(screen.getByLabelText('CPF'), '52998224725');
    await goTo(10);
    expect(progress()).toBe('Passo 11 de 20');
    // The draft is saved asynchronously. Unmounting before position 10 is stored could leave an
    // earlier step to be offered back.
    await waitFor(async () => expect((await keptDraft())?.position).toBe(10));
    // Unmounts without closing, so no discard question is asked and the draft stays in the store.
    await screen.unmount();
    // Leaves only the alerts of the next opening for lastDialog to find.
    jest.mocked(showDialog).mockClear();
  }

  it('is offered back after a crash, and goes on at its step with every answer', async () => {
    await crashAtStep11();
    await open({ again: true });

    // The offer comes after the draft has been read from the store. Until then lastDialog throws
    // and waitFor tries again. Position 10 is told to the census taker as step 11.
    await waitFor(() => expect(lastDialog('Questionário em andamento').text).toBeDefined());
    const offer = lastDialog('Questionário em andamento');
    expect(offer.text).toBe(
      'Há um questionário não finalizado, parado no passo 11 de 20. Deseja continuar de onde parou?',
    );
    expect(offer.buttons).toEqual([
      ['Descartar', 'destructive'],
      ['Continuar', undefined],
    ]);
    await offer.press('Continuar');

    expect(await screen.findByText('PASSO NÚMERO 11')).toBeOnTheScreen();
    expect(screen.getByLabelText('CPF').props.value).toBe('52998224725');
    // Going on, the consent counts as given: leaving asks first.
    await press('Fechar');
    expect(lastDialog().title).toBe('Descartar formulário?');
  });

  it('is forgotten when the census taker discards it, and the consent shows', async () => {
    await crashAtStep11();
    await open({ again: true });
    await waitFor(() => expect(lastDialog('Questionário em andamento').text).toBeDefined());
    await lastDialog('Questionário em andamento').press('Descartar');

    expect(screen.getByRole('button', { name: 'Iniciar' })).toBeOnTheScreen();
    await waitFor(async () => expect(await keptDraft()).toBeNull());
  });

  it('is never offered to another census taker', async () => {
    await crashAtStep11();
    // Opened without `again`, so this is a new id, while the other census taker's draft is still
    // in the store.
    await open();
    // Gives pending promises a turn. Checked at once, the absence of the offer could just mean
    // that the lookup had not answered yet.
    await act(async () => undefined);
    expect(jest.mocked(showDialog).mock.calls.map(([title]) => title)).not.toContain(
      'Questionário em andamento',
    );
  });

  it.each([
    [
      'the discard question says "Sim"',
      async () => {
        await press('Fechar');
        await lastDialog('Descartar formulário?').press('Sim');
      },
    ],
    [
      'the finish stores it',
      async () => {
        // Offline, the finish stores the record locally, so this row needs no handler for the
        // request.
        await setConnection(false);
        await goTo(19);
        await press('seguir');
        await screen.findByText('Questionário finalizado');
      },
    ],
    [
      '"Novo questionário" follows the finish',
      async () => {
        await setConnection(false);
        await goTo(19);
        await press('seguir');
        await press('Novo questionário');
        await screen.findByRole('button', { name: 'Iniciar' });
      },
    ],
  ])('is forgotten once %s', async (_, leave) => {
    await start();
    await fireEvent.changeText(screen.getByLabelText('CPF'), '52998224725');
    // The draft must be seen in the store before leaving. Otherwise the null expected at the end
    // would also hold if none had ever been saved.
    await waitFor(async () => expect(await keptDraft()).not.toBeNull());

    await leave();

    // Waits, since the draft may still be there for a moment after the screen has changed.
    await waitFor(async () => expect(await keptDraft()).toBeNull());
  });
});
