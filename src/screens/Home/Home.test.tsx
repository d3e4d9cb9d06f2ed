/*
 * Exercises the Home screen through its real components, with HTTP answered by msw and the Android
 * toast, alert and permission modules spied on. Most groups render the signed-in routes, so that
 * tabs and navigation work, while the permission group renders Home alone. Tests register their
 * reply for the figures address before rendering, because the request leaves as soon as the screen
 * mounts. Replies made with `held` stay pending until released, which lets a test look at the
 * loading state in between.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Alert, PermissionsAndroid, ToastAndroid } from 'react-native';

import { AppRoutes } from '@/routes/AppRoutes';
import * as caseDataService from '@/services/caseData';
import { CASE_DATA_PATH } from '@/services/caseData';
import { getSettings } from '@/services/settings';
import { caseData, held, setupHttp } from '../../../test/msw';
import { censusTaker, ordinaryUser, renderScreen } from '../../../test/render';

import { Home } from './Home';

/**
 * Shared by all the groups; each test or its beforeEach adds its own handler with `server.use`.
 */
const server = setupHttp();
const figuresUrl = `${caseData}${CASE_DATA_PATH}`;

/**
 * The three figures differ in length, so each formatted text (4.321, 23.456, 1.234.567) can match
 * only one tile.
 */
const record = {
  city: 'Norvale',
  date: '2022-03-05',
  deaths: 4321,
  confirmed: 23456,
  estimated_population: 1234567,
};

// The signed-in app's routes, the tabs first, without the route gate, which plays no part here.
const signedIn = (user: Record<string, unknown> = censusTaker) =>
  renderScreen(AppRoutes, {
    session: { token: 'session-token', user },
    screenOptions: { headerShown: false },
  });

/**
 * The first argument of each toast so far, in call order; the duration is left out.
 */
const noticeTexts = () => jest.mocked(ToastAndroid.show).mock.calls.map(([text]) => text);

/**
 * Checks the whole loading state: the date bar and all three tiles are placeholders, and no date
 * line is drawn. Used for a pending request and for a failed one, since both look the same apart
 * from the refresh button.
 */
const placeholdersShown = () => {
  expect(screen.getByLabelText('Carregando data da atualização')).toBeOnTheScreen();
  for (const caption of ['População', 'Infectados', 'Óbitos']) {
    expect(screen.getByLabelText(`Carregando ${caption}`)).toBeOnTheScreen();
  }
  expect(screen.queryByText(/^Atualizado em/)).not.toBeOnTheScreen();
};

// Toasts and alerts become silent spies whose calls can be read. The permission check answers
// granted by default, so location adds no notice unless a test overrides it.
beforeEach(() => {
  jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
});

// Puts the real functions back, so a refusal mocked in one test does not carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe('the COVID-19 figures', () => {
  it('shows the latest record, dated and grouped by thousands, asked with the service token only', async () => {
    // One entry per request received. Comparing the whole array later also proves that exactly one
    // request was sent.
    const seen: { search: string; authorization: string | null }[] = [];
    server.use(
      http.get(figuresUrl, ({ request }) => {
        seen.push({
          search: new URL(request.url).search,
          authorization: request.headers.get('authorization'),
        });
        // The second record is a day older: seeing 05 de março on screen shows that the first
        // result is the one used.
        return HttpResponse.json({ results: [record, { ...record, date: '2022-03-04' }] });
      }),
    );
    await signedIn();

    expect(await screen.findByText('Atualizado em 05 de março de 2022')).toBeOnTheScreen();
    expect(screen.getByText('1.234.567')).toBeOnTheScreen();
    expect(screen.getByText('23.456')).toBeOnTheScreen();
    expect(screen.getByText('4.321')).toBeOnTheScreen();
    expect(screen.getByText('População')).toBeOnTheScreen();
    expect(screen.getByText('Infectados')).toBeOnTheScreen();
    expect(screen.getByText('Óbitos')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Atualizar' })).not.toBeOnTheScreen();
    // The header must carry the service token from the settings, not the user's `session-token`.
    expect(seen).toEqual([
      {
        search:
          '?search=&format=json&epidemiological_week=&state=PA&city=Norvale&order_for_place=&is_repeated=true',
        authorization: `Token ${getSettings().caseDataToken}`,
      },
    ]);
  });

  it('shows placeholders and no refresh control while the request is under way', async () => {
    // Without holding the reply, the figures could arrive before the placeholders are checked.
    const reply = held(() => HttpResponse.json({ results: [record] }));
    server.use(http.get(figuresUrl, reply.resolver));
    await signedIn();

    await screen.findByText('Última Atualização Covid-19');
    placeholdersShown();
    expect(screen.queryByRole('button', { name: 'Atualizar' })).not.toBeOnTheScreen();

    await reply.release();
    expect(await screen.findByText('Atualizado em 05 de março de 2022')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando População')).not.toBeOnTheScreen();
  });

  // Each row gives a label, a function building the reply, and the notice expected. Undefined
  // means the failure must stay silent: only the refusal carries a message from the service, while
  // unreadable bodies, missing or mistyped figures and a lost connection just bring up the refresh
  // button.
  it.each<[string, () => Response, string | undefined]>([
    [
      'a refusal with the service message',
      () => HttpResponse.json({ message: 'Token inválido' }, { status: 401 }),
      'Token inválido',
    ],
    ['an HTML error page', () => new HttpResponse('<html>502</html>', { status: 502 }), undefined],
    [
      'a success that is not JSON',
      () => new HttpResponse('<html>ok</html>', { headers: { 'Content-Type': 'text/html' } }),
      undefined,
    ],
    ['an empty results list', () => HttpResponse.json({ results: [] }), undefined],
    ['a body without results', () => HttpResponse.json({ count: 1 }), undefined],
    [
      'a record without its figures',
      () => HttpResponse.json({ results: [{ date: '2022-03-05' }] }),
      undefined,
    ],
    [
      'figures of the wrong type',
      () => HttpResponse.json({ results: [{ ...record, confirmed: '23456' }] }),
      undefined,
    ],
    [
      'a date that is not a date',
      () => HttpResponse.json({ results: [{ ...record, date: 'ontem' }] }),
      undefined,
    ],
    ['no answer at all', () => HttpResponse.error(), undefined],
  ])('keeps the placeholders and offers a refresh after %s', async (_, reply, message) => {
    server.use(http.get(figuresUrl, reply));
    await signedIn();

    expect(await screen.findByRole('button', { name: 'Atualizar' })).toBeOnTheScreen();
    placeholdersShown();
    if (message) {
      expect(ToastAndroid.show).toHaveBeenCalledWith(message, ToastAndroid.LONG);
    }
    // The location notice is filtered out, so this compares only what the figures request caused.
    // An empty list is expected when the row has no message.
    expect(
      noticeTexts().filter((text) => text !== 'Permissão ao acesso a localização negado'),
    ).toEqual(message ? [message] : []);
  });

  it('asks again on refresh, hiding the control until the answer', async () => {
    let asked = 0;
    // Only the second answer is held, since the state to observe lies between pressing refresh and
    // that answer.
    const second = held(() => HttpResponse.json({ results: [record] }));
    server.use(
      http.get(figuresUrl, async () => {
        asked += 1;
        // The first request fails with 503, which brings up the button the test needs to press.
        if (asked === 1) return HttpResponse.json({ message: 'Indisponível' }, { status: 503 });
        return second.resolver();
      }),
    );
    await signedIn();

    await fireEvent.press(await screen.findByRole('button', { name: 'Atualizar' }));
    // Waits until the second request has reached the server; only then do the checks below
    // describe a refresh under way.
    await waitFor(() => expect(asked).toBe(2));
    expect(screen.queryByRole('button', { name: 'Atualizar' })).not.toBeOnTheScreen();
    placeholdersShown();

    await second.release();
    expect(await screen.findByText('Atualizado em 05 de março de 2022')).toBeOnTheScreen();
    expect(screen.getByText('1.234.567')).toBeOnTheScreen();
  });

  it('shows the refresh control again when the refresh fails too', async () => {
    // Every reply is an empty list, which counts as a failure. The count of 2 at the end proves
    // that the button found last follows a second request and is not left over from the first.
    let asked = 0;
    server.use(
      http.get(figuresUrl, () => {
        asked += 1;
        return HttpResponse.json({ results: [] });
      }),
    );
    await signedIn();

    await fireEvent.press(await screen.findByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByRole('button', { name: 'Atualizar' })).toBeOnTheScreen();
    expect(asked).toBe(2);
    placeholdersShown();
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const reply = held(() => HttpResponse.json({ message: 'Tarde demais' }, { status: 500 }));
    server.use(http.get(figuresUrl, reply.resolver));
    // The spy still calls the real function; it is there to give the test the promise that the
    // screen is waiting on.
    const request = jest.spyOn(caseDataService, 'fetchCaseFigures');
    const { unmount } = await signedIn();
    await screen.findByText('Última Atualização Covid-19');

    // Unmounting comes before the release, so the 500 reply is let go only when the screen has
    // already gone.
    await unmount();
    await reply.release();
    // Once the request's outcome is in, the screen's code has had its turn with it.
    await act(() => request.mock.results[0]!.value);
    expect(noticeTexts()).not.toContain('Tarde demais');
  });
});

describe('the census card', () => {
  beforeEach(() => {
    server.use(http.get(figuresUrl, () => HttpResponse.json({ results: [record] })));
  });

  it('opens the census dashboard for a census taker, without any dialog', async () => {
    await signedIn(censusTaker);

    const card = await screen.findByRole('button', { name: /Censo 2022/ });
    expect(
      within(card).getByText('Aplique o questionário referente ao coronavírus na região'),
    ).toBeOnTheScreen();
    await fireEvent.press(card);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(await screen.findByText('Olá, Ana!')).toBeOnTheScreen();
  });

  // Home compares the type with the number 1 strictly, so the text "1" and a missing type both get
  // the ordinary card.
  it.each([
    ['an ordinary user', ordinaryUser],
    ['a user whose type is the text "1"', { ...censusTaker, type: '1' }],
    ['a user without a type', { id: 'u-3', name: 'Carla Dias' }],
  ])('tells %s that the census opens soon', async (_, user) => {
    await signedIn(user);

    // The button is named by its title and description together, hence a pattern on the title
    // instead of an exact name.
    const card = await screen.findByRole('button', { name: /Censo 2022/ });
    expect(
      within(card).getByText('Responda o questionário referente ao coronavírus'),
    ).toBeOnTheScreen();
    await fireEvent.press(card);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    // Reads the arguments of the only call; `buttons` is undefined when the caller leaves them
    // out.
    const [title, text, buttons] = jest.mocked(Alert.alert).mock.calls[0]!;
    expect([title, text]).toEqual([
      'CENSO 2022',
      'Em breve você poderá responder o questionário do censo 2022',
    ]);
    // No buttons given: the platform's single dismiss button.
    expect(buttons ?? []).toHaveLength(0);
    // The figures heading is still there, so the press did not navigate away.
    expect(screen.getByText('Última Atualização Covid-19')).toBeOnTheScreen();
  });
});

describe('the screen read aloud', () => {
  beforeEach(() => {
    server.use(http.get(figuresUrl, () => HttpResponse.json({ results: [record] })));
  });

  it('names the tabs by their labels alone and keeps every icon glyph from screen readers', async () => {
    await signedIn(censusTaker);
    await screen.findByText('Atualizado em 05 de março de 2022');

    expect(screen.getByRole('tab', { name: 'Início' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Sobre' })).toBeOnTheScreen();
    // An icon font's glyphs sit in Unicode's private-use area.
    const glyphs = screen.queryAllByText(/[\uE000-\uF8FF]/, { includeHiddenElements: true });
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(glyphs.length).toBeGreaterThan(0);
    for (const glyph of glyphs) expect(isHiddenFromAccessibility(glyph)).toBe(true);
  });
});

describe('the carousels', () => {
  beforeEach(() => {
    server.use(http.get(figuresUrl, () => HttpResponse.json({ results: [record] })));
  });

  it.each([
    [
      'Como se prevenir?',
      [
        'Use máscara em locais fechados',
        'Utilize ao alcool em gel 70%',
        'Lave bem as mãos',
        'Ao tossir, cubra o nariz e boca',
        'Mantenha os ambientes ventilados',
        'Evite aglomerações',
      ],
    ],
    ['Quais são os sintomas?', ['Febre', 'Tosse', 'Falta de ar']],
  ])('the row "%s" holds its cards in order', async (heading, titles) => {
    await signedIn();

    expect(await screen.findByRole('header', { name: heading })).toBeOnTheScreen();
    const row = screen.getByLabelText(heading);
    // Takes every text inside the row in tree order, so the comparison catches a missing, extra or
    // misplaced card. Each card has a single text, its title.
    expect(
      within(row)
        .getAllByText(/.+/)
        .map((text) => text.props.children),
    ).toEqual(titles);
  });
});

describe('the location permission', () => {
  // Without the route gate, which asks too, the question is the screen's own.
  const renderHomeAlone = () => renderScreen(Home);

  beforeEach(() => {
    server.use(http.get(figuresUrl, () => HttpResponse.json({ results: [record] })));
  });

  it('tells the user once when the screen finds the permission refused, and shows the figures anyway', async () => {
    // Overrides the granted default, and the request that follows is denied as well, so the answer
    // is a refusal all the way through.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    await renderHomeAlone();

    expect(await screen.findByText('Atualizado em 05 de março de 2022')).toBeOnTheScreen();
    // The full list is compared, so a repeated notice fails too. The second text is the one Home
    // shows itself. Waiting is needed because the permission answer and the figures arrive
    // independently.
    await waitFor(() =>
      expect(noticeTexts()).toEqual([
        'Location permission denied by user.',
        'Permissão ao acesso a localização negado',
      ]),
    );
  });

  it('says nothing when the permission is granted', async () => {
    await renderHomeAlone();

    expect(await screen.findByText('Atualizado em 05 de março de 2022')).toBeOnTheScreen();
    // Runs after the figures are shown; the permission check was mocked as granted before the
    // test.
    expect(noticeTexts()).toEqual([]);
  });
});
