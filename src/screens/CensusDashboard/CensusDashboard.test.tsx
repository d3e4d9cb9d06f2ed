/*
 * Runs the dashboard over the real storage provider and census store, with the backend, the
 * connection and the alert dialogs controlled by the tests. A test usually seeds records, renders
 * the dashboard, waits for loading to end, then presses buttons or changes the connection. Results
 * are read from the count chips, the cards, the recorded dialogs and the number of requests.
 * Seeding and the starting connection must come before rendering, because the session reads both
 * as it starts. The signed-in census taker, the connection listener and the provider's current
 * value are module variables shared by the helpers.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { Alert, Text } from 'react-native';

import { format } from 'date-fns/format';

import { theme } from '@/assets/theme';
import {
  type FormStorageOperations,
  useFormStorage,
  useFormStorageOperations,
} from '@/contexts/FormStorageProvider';
import {
  openCensusStore,
  type FormSchema,
  type FormStatus,
  type NewFormSchema,
} from '@/services/census/store';
import { SYNC_SEND_TIMEOUT_MS } from '@/services/census/sync';
import { aRecord } from '../../../test/censusFixtures';
import { backend, setupHttp } from '../../../test/msw';
import { renderScreen } from '../../../test/render';

import { CensusDashboard } from './CensusDashboard';

const server = setupHttp();

/**
 * A dialog counts as a reminder only when both its title and its text match these.
 */
const REMINDER_TITLE = 'Censo 2022';
const REMINDER_TEXT =
  'Sua conexão foi restaurada e você tem formulários que ainda não foram enviados';

// Each test signs in a census taker of its own, so the records of one never reach another.
let takers = 0;
/**
 * Replaced before each test. A test may still change it, as the greeting test does, provided it
 * does so before rendering.
 */
let taker: { id: string; name: string; type: number; email: string };

/**
 * Never reset, so no two records built here share a CPF: the first gets 10000000001, the second
 * 10000000002, each of eleven digits.
 */
let cpfs = 0;
function aNewRecord(name: string, status: FormStatus, day: number): NewFormSchema {
  cpfs += 1;
  // Months count from zero, so 2 is March: day 1 gives 1 March 2022 at ten in the morning, local
  // time.
  const created = new Date(2022, 2, day, 10);
  const record: Partial<FormSchema> = aRecord({
    uid: taker.id,
    name,
    status,
    cpf: String(10_000_000_000 + cpfs),
    created_at: created,
    updated_at: created,
  });
  // The store hands out the id when it creates the record, so the fixture's own id is removed
  // first. The Partial type above is what permits the delete.
  delete record._id;
  return record as NewFormSchema;
}

/** Stores records as earlier questionnaires would have left them, oldest first. */
async function seed(...entries: [name: string, status: FormStatus][]) {
  const store = await openCensusStore();
  // The records are written one after another, which keeps their order, and the position sets the
  // date: the first is dated 1 March, the second 2 March.
  for (const [index, [name, status]] of entries.entries()) {
    await store.createWithNextId(aNewRecord(name, status, index + 1));
  }
}

/**
 * The two statuses alternate, so a filter that merely took the first or last records would fail. A
 * function gives each caller a fresh array.
 */
const twoPendingThreeComplete = (): [string, FormStatus][] => [
  ['Pessoa A', 'complete'],
  ['Pessoa B', 'pending'],
  ['Pessoa C', 'complete'],
  ['Pessoa D', 'pending'],
  ['Pessoa E', 'complete'],
];

/**
 * The listener registered last, through which connectionBecomes reports later changes.
 */
let connectionListener: ((state: NetInfoState) => void) | undefined;
/** The connection as the platform reports it when the session subscribes. */
function connectionAtStart(isConnected: boolean | null) {
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    connectionListener = listener;
    // Called during the subscription itself, so the session knows the connection from the start.
    // Calling connectionAtStart again before rendering replaces the online default set in
    // beforeEach.
    listener({ isConnected } as NetInfoState);
    return jest.fn();
  });
}
async function connectionBecomes(isConnected: boolean | null) {
  // Does nothing when no listener is registered, so it is of use only after showDashboard.
  await act(async () => connectionListener?.({ isConnected } as NetInfoState));
}

/**
 * Lets a test call the provider as another screen would. It is filled by Dashboard's effect, so it
 * is empty until the first render.
 */
const service = {} as {
  current: ReturnType<typeof useFormStorage>;
  drafts: FormStorageOperations['drafts'];
};
function Dashboard() {
  const storage = useFormStorage();
  const { drafts } = useFormStorageOperations();
  // Without a dependency list the effect runs after every render, so `service.current` follows the
  // latest records and loading state instead of keeping the first ones.
  useEffect(() => {
    service.current = storage;
    service.drafts = drafts;
  });
  return <CensusDashboard />;
}

/**
 * Its text is how the tests tell that navigation reached the route CensusForm.
 */
function Questionnaire() {
  return <Text>Questionário aberto</Text>;
}

async function showDashboard() {
  await renderScreen(Dashboard, {
    name: 'Form',
    session: { token: 'tok', user: taker },
    routes: { CensusForm: Questionnaire },
  });
  // Until loading ends the counts and cards do not yet reflect the stored records, and checks made
  // earlier would depend on timing.
  await waitFor(() => expect(service.current.loading).toBe(false));
}

const dialogTitles = () => jest.mocked(Alert.alert).mock.calls.map(([title]) => title);
/**
 * The text is the second argument of Alert.alert. The latest dialog with that title is taken, as a
 * test may see the same title twice.
 */
const lastDialogText = (title: string) =>
  jest
    .mocked(Alert.alert)
    .mock.calls.filter(([shown]) => shown === title)
    .at(-1)?.[1];
const reminders = () =>
  jest
    .mocked(Alert.alert)
    .mock.calls.filter(([title, text]) => title === REMINDER_TITLE && text === REMINDER_TEXT);
/**
 * Alert.alert is mocked, so no dialog can be tapped. Calling the first button's onPress is what
 * tells the app that the reminder has closed; until then it shows no other.
 */
async function closeReminder() {
  const ok = reminders().at(-1)?.[2]?.[0];
  await act(async () => ok?.onPress?.());
}

/**
 * Gives the names in the order drawn. It relies on the seeded names starting with "Pessoa ", which
 * no other text on the screen should do.
 */
const cardNames = () =>
  screen.queryAllByText(/^Pessoa /).map((text) => text.props.children as string);

/**
 * The arguments follow the order of the chips. Each chip is a button whose accessible name joins
 * number and label, so 3 complete records are looked up as "3 Completo".
 */
function expectCounts(complete: number, pending: number, incomplete: number, all: number) {
  for (const [label, quantity] of [
    ['Completo', complete],
    ['Pendente', pending],
    ['Incompleto', incomplete],
    ['Todos', all],
  ] as const) {
    expect(screen.getByRole('button', { name: `${quantity} ${label}` })).toBeOnTheScreen();
  }
}

const syncButton = (name: string) => screen.getByRole('button', { name });

/** Answers POST /user/forms with `answer(n)` for the n-th request, from 1; gives the count so far. */
function backendAnswering(answer: (n: number) => Response | Promise<Response>) {
  // Raised before `answer` is called, so the first request gets 1. The returned function reads the
  // variable anew each time and can be called while a run is still going.
  let requests = 0;
  server.use(http.post(`${backend}/user/forms`, () => answer(++requests)));
  return () => requests;
}
const accepted = () => HttpResponse.json({ message: 'Questionário recebido' }, { status: 201 });
const refused = () =>
  HttpResponse.json(
    { error: { message: 'CPF inválido', code: 'census/invalid-cpf' } },
    { status: 400 },
  );

/** Accepts every record, each only once the test lets it go. */
function heldBackend() {
  // Holds one resolver for each request under way, oldest first; calling it lets that request be
  // answered.
  const waiting: (() => void)[] = [];
  backendAnswering(async () => {
    await new Promise<void>((resolve) => waiting.push(resolve));
    return accepted();
  });
  return async function releaseNext() {
    // Waits for a request to arrive, since releasing with an empty list would do nothing and leave
    // the later request held.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    await act(async () => waiting.shift()?.());
  };
}

// The new id gives each test an empty store of its own, the silent alert only records its calls,
// and the connection starts online unless the test says otherwise.
beforeEach(() => {
  takers += 1;
  taker = { id: `recenseador-${takers}`, name: 'Ana Maria Souza', type: 1, email: 'a@norvale.org' };
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  connectionAtStart(true);
});

// Takes the spies off Alert.alert and console.warn, so the next test's list of dialogs starts
// empty.
afterEach(() => jest.restoreAllMocks());

describe('the counts and the cards', () => {
  // Each row gives the records, the expected counts as complete, pending, incomplete and all, and
  // the number of reminders. Two pending and three complete give [3, 2, 0, 5] and one reminder;
  // incomplete records alone cause none.
  it.each<[string, [string, FormStatus][], [number, number, number, number], number]>([
    ['no records', [], [0, 0, 0, 0], 0],
    ['two pending and three complete records', twoPendingThreeComplete(), [3, 2, 0, 5], 1],
    [
      'incomplete records beside a complete one',
      [
        ['Pessoa A', 'incomplete'],
        ['Pessoa B', 'complete'],
        ['Pessoa C', 'incomplete'],
      ],
      [1, 0, 2, 3],
      0,
    ],
  ])('with %s, online', async (_, records, [complete, pending, incomplete, all], reminded) => {
    await seed(...records);
    await showDashboard();

    expectCounts(complete, pending, incomplete, all);
    expect(cardNames()).toEqual(records.map(([name]) => name));
    // Compares both ways: the empty message must show with no records and must be absent with
    // some. The next line does the same for the synchronise button and pending records.
    expect(screen.queryByText('Nenhum formulário') !== null).toBe(records.length === 0);
    expect(screen.queryByRole('button', { name: 'Sincronizar' }) !== null).toBe(pending > 0);
    expect(reminders()).toHaveLength(reminded);
  });

  it('dates each card and labels it with its status', async () => {
    await seed(['Pessoa A', 'complete'], ['Pessoa B', 'pending'], ['Pessoa C', 'incomplete']);
    await showDashboard();

    // seed dates by position, so the first record falls on 1 March and the third on 3 March.
    expect(screen.getByText('Criado em: 01 de mar de 2022')).toBeOnTheScreen();
    expect(screen.getByText('Criado em: 03 de mar de 2022')).toBeOnTheScreen();
    expect(screen.getByText('COMPLETO')).toBeOnTheScreen();
    expect(screen.getByText('PENDENTE')).toBeOnTheScreen();
    expect(screen.getByText('INCOMPLETO')).toBeOnTheScreen();
  });

  it.each([
    ['Ana', 'Olá, Ana!'],
    ['Ana Maria Souza', 'Olá, Ana!'],
  ])('greets %s as "%s"', async (name, text) => {
    // Set before rendering because the session receives this same object.
    taker.name = name;
    await showDashboard();

    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each([
    ['2 Pendente', ['Pessoa B', 'Pessoa D']],
    ['3 Completo', ['Pessoa A', 'Pessoa C', 'Pessoa E']],
    ['0 Incompleto', []],
    ['5 Todos', ['Pessoa A', 'Pessoa B', 'Pessoa C', 'Pessoa D', 'Pessoa E']],
  ])('the chip "%s" shows %j', async (chip, names) => {
    await seed(...twoPendingThreeComplete());
    await showDashboard();
    await fireEvent.press(screen.getByRole('button', { name: '2 Pendente' }));

    await fireEvent.press(screen.getByRole('button', { name: chip }));

    expect(cardNames()).toEqual(names);
    expect(screen.queryByText('Nenhum formulário') !== null).toBe(names.length === 0);
  });

  it('counts a new record at once and shows every record again after a filter', async () => {
    await seed(...twoPendingThreeComplete());
    await showDashboard();
    await fireEvent.press(screen.getByRole('button', { name: '0 Incompleto' }));

    // The filter in force shows no cards at this point. Saving makes 2 + 1 = 3 pending and 6 in
    // all, and the six cards prove that the filter was dropped.
    await act(() => service.current.saveForm(aNewRecord('Pessoa F', 'pending', 20)));

    expectCounts(3, 3, 0, 6);
    expect(cardNames()).toHaveLength(6);
  });

  it('moves a record sent again with the same CPF from the pending count to the complete one', async () => {
    await seed(...twoPendingThreeComplete());
    await showDashboard();
    const { _id } = service.current.storage.find((record) => record.name === 'Pessoa B')!;
    // The provider's list supplies the id and the store the record itself, which goes back with
    // only its status changed. The total stays 5 because it is updated, not added.
    const resent = (await (await openCensusStore()).findById(_id))!;

    await act(() => service.current.updateForm({ ...resent, status: 'complete' }));

    expectCounts(4, 1, 0, 5);
  });

  it('opens a new questionnaire from the add button', async () => {
    await showDashboard();

    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar questionário' }));

    expect(await screen.findByText('Questionário aberto')).toBeOnTheScreen();
  });
});

describe('a questionnaire under way', () => {
  it('shows as one line that opens it, and goes once it is forgotten', async () => {
    await showDashboard();
    expect(screen.queryByText('1 questionário em andamento')).toBeNull();

    // Saved through the provider while the dashboard is open, so the line has to appear without a
    // reload.
    await act(() => service.drafts.save({ position: 10, answers: { name: 'Joana' } }));
    await fireEvent.press(await screen.findByText('1 questionário em andamento'));
    expect(await screen.findByText('Questionário aberto')).toBeOnTheScreen();

    await act(() => service.drafts.remove());
    expect(screen.queryByText('1 questionário em andamento')).toBeNull();
  });

  it('shows for a census taker who left one under way before the app was closed', async () => {
    // Written straight to the store before rendering, so only the loading at start can find it.
    // The uid ties it to this census taker.
    await (
      await openCensusStore()
    ).saveDraft({
      uid: taker.id,
      position: 3,
      answers: {},
      updated_at: new Date(),
    });
    await showDashboard();
    expect(screen.getByText('1 questionário em andamento')).toBeOnTheScreen();
  });
});

describe('the reminder', () => {
  it('shows once when the dashboard is first shown online with pending records', async () => {
    await seed(...twoPendingThreeComplete());
    await showDashboard();

    expect(reminders()).toHaveLength(1);
    expect(dialogTitles()).toEqual([REMINDER_TITLE]);
    // One button, the platform's usual one, that only closes the dialog.
    expect(reminders()[0]?.[2]).toEqual([{ text: 'OK', onPress: expect.any(Function) }]);
  });

  it.each([
    ['offline', false],
    ['with the connection undetermined', null],
  ])('does not show %s, and shows when the connection returns', async (_, isConnected) => {
    connectionAtStart(isConnected);
    await seed(...twoPendingThreeComplete());
    await showDashboard();
    // An undetermined connection does not count as online for the reminder, although a
    // synchronisation may be started with it.
    expect(reminders()).toHaveLength(0);

    await connectionBecomes(true);

    expect(reminders()).toHaveLength(1);
    expect(syncButton('Sincronizar')).toBeEnabled();
  });

  it('does not show for a census taker whose records are all sent', async () => {
    await seed(['Pessoa A', 'complete'], ['Pessoa B', 'complete']);
    await showDashboard();
    // Losing and regaining the connection is what brings the reminder up when records are pending,
    // so its absence here comes from there being none.
    await connectionBecomes(false);
    await connectionBecomes(true);

    expect(reminders()).toHaveLength(0);
  });

  it('shows one at a time, however many recounts and reconnections follow', async () => {
    await seed(...twoPendingThreeComplete());
    await showDashboard();
    expect(reminders()).toHaveLength(1);

    // The first reminder is still open, so neither the reconnection nor the new pending record may
    // add a second.
    await connectionBecomes(false);
    await connectionBecomes(true);
    await act(() => service.current.saveForm(aNewRecord('Pessoa F', 'pending', 20)));
    expect(reminders()).toHaveLength(1);

    await closeReminder();
    // With the reminder closed, a new pending record is enough to show it again; after the next
    // closing, a reconnection is.
    await act(() => service.current.saveForm(aNewRecord('Pessoa G', 'pending', 21)));
    expect(reminders()).toHaveLength(2);

    await closeReminder();
    await connectionBecomes(false);
    await connectionBecomes(true);
    expect(reminders()).toHaveLength(3);
  });
});

describe('the synchronisation', () => {
  it('sends every pending record, then counts them complete, hides the button and does not remind', async () => {
    const requests = backendAnswering(accepted);
    await seed(...twoPendingThreeComplete());
    await showDashboard();
    // Closed first so that an open reminder cannot be the reason why none follows the run.
    await closeReminder();

    await fireEvent.press(syncButton('Sincronizar'));

    await waitFor(() => expect(dialogTitles()).toContain('Censo IoT Orvani'));
    expect(requests()).toBe(2);
    expectCounts(5, 0, 0, 5);
    expect(cardNames()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Sincronizar' })).not.toBeOnTheScreen();
    // The order matters: the reminder, the notice to wait, the success. A fourth entry would mean
    // a reminder with nothing left to send.
    expect(dialogTitles()).toEqual([REMINDER_TITLE, 'Aguarde!', 'Censo IoT Orvani']);
  });

  it('reminds again after a run that left records pending, once it has said why', async () => {
    // The first record is accepted and the second refused, which gives 3 + 1 = 4 complete and 1
    // pending.
    backendAnswering((n) => (n === 1 ? accepted() : refused()));
    await seed(...twoPendingThreeComplete());
    await showDashboard();
    await closeReminder();

    await fireEvent.press(syncButton('Sincronizar'));

    await waitFor(() => expect(reminders()).toHaveLength(2));
    expectCounts(4, 1, 0, 5);
    expect(syncButton('Sincronizar')).toBeEnabled();
    // The reminder comes back only after the dialog that explains the run, so the two do not
    // compete for the screen.
    expect(dialogTitles()).toEqual([
      REMINDER_TITLE,
      'Aguarde!',
      'Sincronização incompleta',
      REMINDER_TITLE,
    ]);
  });

  it('goes past a refused record, sends the others, and says on its card why it was refused', async () => {
    // In the first run request 1 is refused while 2 and 3 are accepted. Request 4 is the second
    // run's retry of the refused record, refused once more.
    const requests = backendAnswering((n) => (n === 1 || n === 4 ? refused() : accepted()));
    await seed(['Pessoa A', 'pending'], ['Pessoa B', 'pending'], ['Pessoa C', 'pending']);
    await showDashboard();
    await closeReminder();

    await fireEvent.press(syncButton('Sincronizar'));

    await waitFor(() => expect(dialogTitles()).toContain('Sincronização incompleta'));
    expect(requests()).toBe(3);
    expect(lastDialogText('Sincronização incompleta')).toBe(
      '2 formulários foram enviados.\n1 foi recusado pelo servidor: veja o motivo nos cartões em vermelho.',
    );
    expect(dialogTitles()).not.toContain('Censo IoT Orvani');
    expectCounts(2, 1, 0, 3);
    const reason = screen.getByText('Recusado: CPF inválido');
    expect(reason).toHaveStyle({ color: theme.colors.error });

    // The next run tries the refused record again, and nothing else.
    await closeReminder();
    await fireEvent.press(syncButton('Sincronizar'));
    await waitFor(() => expect(requests()).toBe(4));
    // A request is counted when it arrives, before its answer has been handled, so the end of the
    // run has to be awaited before the card is read.
    await waitFor(() => expect(service.current.loading).toBe(false));
    expect(screen.getByText('Recusado: CPF inválido')).toBeOnTheScreen();
  });

  it('offline in fact, stops at once and says on every card that it was not sent, and when', async () => {
    // The storage service logs why the run stopped; that line is expected here.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fails at the network level instead of returning a status, while the connection is still
    // reported as online.
    const requests = backendAnswering(() => HttpResponse.error());
    await seed(...twoPendingThreeComplete());
    await showDashboard();
    await closeReminder();

    await fireEvent.press(syncButton('Sincronizar'));

    await waitFor(() => expect(dialogTitles()).toContain('Sincronização incompleta'));
    // A refusal lets the run go on, but a failed connection ends it: one request for two pending
    // records, and both cards still get the note.
    expect(requests()).toBe(1);
    expect(lastDialogText('Sincronização incompleta')).toBe(
      'Nenhum formulário foi enviado.\n2 não foram enviados: o servidor não respondeu. Tente novamente mais tarde.',
    );
    const notes = screen.getAllByText(/^Não enviado\. Última tentativa: /);
    expect(notes).toHaveLength(2);
    // The expected time is taken from the record, so the check does not depend on when the test
    // runs. In the format, the quotes keep "às" as literal text.
    const at = service.current.storage.find((record) => record.status === 'pending')!.lastAttempt!
      .at;
    expect(notes[0]).toHaveTextContent(
      `Não enviado. Última tentativa: ${format(at, "dd/MM/yyyy 'às' HH:mm")}`,
    );
    expect(notes[0]).toHaveStyle({ color: theme.colors.warning });
  });

  it('gives up on a backend that never answers after the time-out, and can be started again', async () => {
    // The three functions left real keep promises, the store and the mocked server moving; timers,
    // the send time-out among them, advance only when the test says so.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const requests = backendAnswering(() => new Promise<Response>(() => undefined));
      await seed(...twoPendingThreeComplete());
      await showDashboard();
      await closeReminder();

      await fireEvent.press(syncButton('Sincronizar'));
      await waitFor(() => expect(requests()).toBe(1));
      // One millisecond short of the limit the run must still be waiting; the single millisecond
      // that follows ends it. Together they pin the time-out exactly.
      await act(() => jest.advanceTimersByTimeAsync(SYNC_SEND_TIMEOUT_MS - 1));
      expect(syncButton('Sincronizar')).toBeBusy();

      await act(() => jest.advanceTimersByTimeAsync(1));

      await waitFor(() => expect(dialogTitles()).toContain('Sincronização incompleta'));
      expect(syncButton('Sincronizar')).not.toBeBusy();
      expect(syncButton('Sincronizar')).toBeEnabled();
      expect(screen.getAllByText(/^Não enviado\. Última tentativa: /)).toHaveLength(2);
    } finally {
      // In a finally block, so that a failed check does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('shows the spinner, "Carregando" in place of the cards and how far the run has got', async () => {
    // With each answer held back, the state between two records stays still long enough to be
    // checked.
    const releaseNext = heldBackend();
    await seed(...twoPendingThreeComplete());
    await showDashboard();

    await fireEvent.press(syncButton('Sincronizar'));

    expect(await screen.findByText('Enviando 1 de 2')).toBeOnTheScreen();
    expect(syncButton('Sincronizar')).toBeBusy();
    // The button keeps its accessible name while busy, which is why the line above finds it; only
    // the visible text is gone.
    expect(screen.queryByText('Sincronizar')).not.toBeOnTheScreen();
    expect(screen.getByText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Nenhum formulário')).not.toBeOnTheScreen();
    expect(cardNames()).toEqual([]);
    // The counts hold their values while the run is under way.
    expectCounts(3, 2, 0, 5);

    // Letting the first record through moves the progress to the second, and the dialog comes only
    // after both have been answered.
    await releaseNext();
    expect(await screen.findByText('Enviando 2 de 2')).toBeOnTheScreen();

    await releaseNext();
    await waitFor(() => expect(dialogTitles()).toContain('Censo IoT Orvani'));
    expect(screen.queryByText(/^Enviando/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Carregando')).not.toBeOnTheScreen();
    expect(cardNames()).toHaveLength(5);
  });

  it('cannot be started offline', async () => {
    connectionAtStart(false);
    const requests = backendAnswering(accepted);
    await seed(...twoPendingThreeComplete());
    await showDashboard();

    // Offline, the button's accessible name changes as well, so it cannot be found as
    // "Sincronizar".
    const button = syncButton('Você está offline');
    expect(button).toBeDisabled();
    await fireEvent.press(button);

    // No dialog of any kind: the press starts nothing, and the reminder does not show offline
    // either.
    expect(dialogTitles()).toEqual([]);
    expect(requests()).toBe(0);
  });

  it('can be started with the connection undetermined', async () => {
    // Null means that the platform has not determined the connection. Only a definite false blocks
    // the button, so both pending records are sent.
    connectionAtStart(null);
    const requests = backendAnswering(accepted);
    await seed(...twoPendingThreeComplete());
    await showDashboard();

    await fireEvent.press(syncButton('Sincronizar'));

    await waitFor(() => expect(dialogTitles()).toContain('Censo IoT Orvani'));
    expect(requests()).toBe(2);
  });
});
