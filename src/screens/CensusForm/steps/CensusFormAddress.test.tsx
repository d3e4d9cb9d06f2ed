/*
 * Renders the address step with a phone position, a connection and a geocoder that the test
 * controls, then reads the answers, the notices and the next button. The connection, the position
 * and, where one is needed, the geocoder's answer are set up before renderStep, because the step
 * starts its lookup as soon as it is shown. Deferred promises hold that lookup open, so a test can
 * type, leave the step or reconnect before letting the position or address arrive. The last group
 * settles the lookup first and then exercises the fields alone.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { Keyboard, Text, ToastAndroid } from 'react-native';

import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';

import { geocoding, setupHttp } from '../../../../test/msw';
import { renderStep } from '../../../../test/renderStep';

import { CensusFormAddress } from './CensusFormAddress';
import type { StepProps } from './stepProps';

// No real location service is asked: both position functions are bare mocks, answered by
// beforeEach or by the test itself.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const server = setupHttp();
const reverse = `${geocoding}/reverse`;

const WAITING = 'Buscando seu endereço... Aguarde!';
const NOT_FOUND = 'Não foi possível localizar seu endereço';
/**
 * The coordinates are numbers here, while the answers are expected to hold them as text:
 * -1.2967831 becomes '-1.2967831'.
 */
const here = { latitude: -1.2967831, longitude: -47.9258702 };
const place = { address: { road: 'Rua Principal', suburb: 'Centro', city: 'Norvale' } };

/** A promise the test settles when it wants to look at the screen meanwhile. */
function deferred<T>() {
  // The executor of a Promise runs at once, so both functions are assigned before deferred
  // returns, which is what the "!" asserts to the compiler.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The phone's next position request waits for the test to answer it. */
function heldPosition() {
  // Only the next request gets this promise, so heldPosition has to be called before the step is
  // rendered. Until arrive or fail is called, the step stays in its waiting state.
  const fix = deferred<Location.LocationObject>();
  jest.mocked(Location.getCurrentPositionAsync).mockReturnValueOnce(fix.promise);
  return {
    arrive: () =>
      act(async () =>
        fix.resolve({ coords: here, timestamp: Date.now() } as Location.LocationObject),
      ),
    // Settling inside an awaited act lets the state updates that follow from the rejection finish
    // before the test looks at the screen again.
    fail: () => act(async () => fix.reject(new Error('Location request timed out'))),
  };
}

/** Answers the geocoder's requests with `answer`, recording each query. */
function answerReverse(answer: () => Response | Promise<Response>) {
  // The query is recorded before the answer is made, so a request that never gets its answer is
  // counted too. An empty array proves that the geocoder was not asked.
  const queries: string[] = [];
  server.use(
    http.get(reverse, ({ request }) => {
      queries.push(new URL(request.url).search);
      return answer();
    }),
  );
  return queries;
}

/** The session's connection as the step will find it when shown. */
function connection(isConnected: boolean) {
  // Applies to the next subscription only, so it must come before renderStep. The listener is
  // called during the subscription itself, and the function returned stands for the unsubscribe.
  jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
    listener({ isConnected } as NetInfoState);
    return jest.fn();
  });
}

/**
 * A function rather than a stored element, so each use finds the button as it is currently drawn,
 * disabled or enabled.
 */
const nextButton = () => screen.getByRole('button', { name: 'Próxima pergunta' });
const noticeTexts = () => jest.mocked(ToastAndroid.show).mock.calls.map(([text]) => text);
/**
 * The waiting text and the hold on the next button come from the same busy flag, so the text's
 * absence also means that the button is released.
 */
const waitUntilIdle = () =>
  waitFor(() => expect(screen.queryByText(WAITING)).not.toBeOnTheScreen());

beforeEach(() => {
  jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // With no last known position, a fix can come only from getCurrentPositionAsync, which each test
  // answers for itself.
  jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValue(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Two tests switch to fake timers; without this, later tests would inherit a clock that moves
  // only when told to.
  jest.useRealTimers();
});

describe('the address step online', () => {
  it('holds the next button while it waits, then fills position, city and street over what was typed', async () => {
    connection(true);
    const position = heldPosition();
    const queries = answerReverse(() => HttpResponse.json(place));
    const step = await renderStep(CensusFormAddress);

    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    expect(nextButton()).toBeDisabled();
    // Typed while the lookup is still held, to show that the fields stay open and which of them
    // the result replaces: the street is overwritten, the district is not.
    await fireEvent.changeText(screen.getByLabelText('Endereço/Rua'), 'Rua digitada');
    await fireEvent.changeText(screen.getByLabelText('Bairro'), 'Orla');

    await position.arrive();
    await waitUntilIdle();

    expect(queries).toEqual([`?format=jsonv2&lat=${here.latitude}&lon=${here.longitude}`]);
    // The geocoder's suburb 'Centro' is not taken as the district, which keeps the typed 'Orla'.
    // The number and county stay empty, as nothing fills them.
    expect(step.answers()).toMatchObject({
      latitude: '-1.2967831',
      longitude: '-47.9258702',
      city: 'Norvale',
      street: 'Rua Principal',
      district: 'Orla',
      zone: 'urbana',
      number: '',
      county: '',
    });
    expect(screen.getByLabelText('Endereço/Rua')).toHaveDisplayValue('Rua Principal');
    expect(nextButton()).toBeEnabled();
    expect(noticeTexts()).toEqual([]);

    await fireEvent.press(nextButton());
    // Empty parentheses check that the call had no arguments at all, not merely that it was made.
    expect(step.handleNextForm).toHaveBeenCalledWith();
  });

  it('holds the names the service gives to what a census taker could type', async () => {
    connection(true);
    const position = heldPosition();
    // Eight characters a hundred times make 800, meant to exceed the limit. Both names must then
    // be cut to their first TYPED_ANSWER_MAX_LENGTH characters.
    const long = 'Avenida '.repeat(100);
    answerReverse(() => HttpResponse.json({ address: { road: long, city: long } }));
    const step = await renderStep(CensusFormAddress);

    await position.arrive();
    await waitUntilIdle();
    expect(step.answers().street).toBe(long.slice(0, TYPED_ANSWER_MAX_LENGTH));
    expect(step.answers().city).toBe(long.slice(0, TYPED_ANSWER_MAX_LENGTH));
  });

  it('empties the street when the answer names no road, and then asks for it', async () => {
    connection(true);
    const position = heldPosition();
    answerReverse(() => HttpResponse.json({ address: { city: 'Norvale' } }));
    // Starting with a street shows that an address without a road clears the old value, where a
    // failed lookup would keep it.
    const step = await renderStep(CensusFormAddress, { street: 'Rua antiga' });

    await position.arrive();
    await waitUntilIdle();
    expect(step.answers().street).toBe('');

    await fireEvent.press(nextButton());
    expect(screen.getByText('Endereço/rua é obrigatório')).toBeOnTheScreen();
    expect(step.handleNextForm).not.toHaveBeenCalled();
  });

  it.each<[string, () => Response, string]>([
    [
      'an error answer with a message',
      () => HttpResponse.json({ message: 'Coordenadas inválidas.' }, { status: 400 }),
      'Coordenadas inválidas.',
    ],
    [
      'an error answer without a message',
      () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 }),
      NOT_FOUND,
    ],
    [
      'an answer without an address',
      () => HttpResponse.json({ error: 'Unable to geocode' }),
      NOT_FOUND,
    ],
    ['no answer at all', () => HttpResponse.error(), NOT_FOUND],
  ])('on %s tells so briefly and keeps city and street', async (_, answer, notice) => {
    connection(true);
    const position = heldPosition();
    answerReverse(answer);
    const step = await renderStep(CensusFormAddress, { street: 'Rua digitada', city: 'Vila' });

    await position.arrive();
    await waitUntilIdle();

    // Comparing the whole list of calls also proves that the notice came once. The service's own
    // message is shown when it sends one; the other three cases fall back to NOT_FOUND.
    expect(jest.mocked(ToastAndroid.show).mock.calls).toEqual([[notice, ToastAndroid.SHORT]]);
    // The position is stored even though the address lookup failed, so the two do not stand or
    // fall together.
    expect(step.answers()).toMatchObject({
      street: 'Rua digitada',
      city: 'Vila',
      latitude: '-1.2967831',
    });
    expect(nextButton()).toBeEnabled();
  });

  it('gives up on the geocoder after 20 seconds and releases the next button', async () => {
    // Has to precede the render, since a time limit started on the real clock would not follow
    // advanceTimersByTimeAsync.
    jest.useFakeTimers();
    connection(true);
    const position = heldPosition();
    // This promise never settles, so only the lookup's own time limit can end the wait.
    answerReverse(() => new Promise<Response>(() => undefined));
    const step = await renderStep(CensusFormAddress, { street: 'Rua digitada' });

    await position.arrive();
    await act(() => jest.advanceTimersByTimeAsync(19000));
    expect(nextButton()).toBeDisabled();
    // 19000 ms and then 2000 ms make 21000 ms, just past the 20 seconds; the button was still held
    // at 19000.
    await act(() => jest.advanceTimersByTimeAsync(2000));

    expect(screen.queryByText(WAITING)).not.toBeOnTheScreen();
    expect(nextButton()).toBeEnabled();
    expect(noticeTexts()).toEqual([NOT_FOUND]);
    expect(step.answers()).toMatchObject({ street: 'Rua digitada', city: 'Norvale' });
  });

  it('still fills the answers when the position and address arrive after the user went back', async () => {
    connection(true);
    const position = heldPosition();
    // A second hold, on the geocoder's answer, separates the two arrivals: first the position,
    // then the address, both after the step has gone.
    const address = deferred<void>();
    answerReverse(async () => {
      await address.promise;
      return HttpResponse.json(place);
    });

    // The questionnaire drops the step from the screen when it goes back; the answers stay with it.
    function LeavableAddress(props: StepProps) {
      const [shown, setShown] = useState(true);
      if (!shown) return <Text>Informações complementares</Text>;
      const back = (target: number) => {
        props.handleBackForm(target);
        setShown(false);
      };
      return <CensusFormAddress {...props} handleBackForm={back} />;
    }
    // LeavableAddress exists only in this test, so listedAs names the real step, whose listed way
    // back is compared below.
    const step = await renderStep(LeavableAddress, {}, { listedAs: CensusFormAddress });

    await fireEvent.press(screen.getByRole('button', { name: 'Pergunta anterior' }));
    expect(step.handleBackForm).toHaveBeenCalledWith(step.listed().back);
    expect(screen.queryByText(WAITING)).not.toBeOnTheScreen();

    await position.arrive();
    // The latitude lands while the address is still held, so the position is written without
    // waiting for the geocoder.
    await waitFor(() => expect(step.answers().latitude).toBe('-1.2967831'));
    await act(async () => address.resolve());
    await waitFor(() => expect(step.answers().street).toBe('Rua Principal'));
    expect(step.answers()).toMatchObject({ longitude: '-47.9258702', city: 'Norvale' });
  });
});

describe('the address step offline or without a position', () => {
  it('fills only the position, so the street is asked for, even if the connection returns meanwhile', async () => {
    // The listener is kept so that the test can report a change of connection after the step has
    // been shown offline.
    let listener: ((state: NetInfoState) => void) | undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((given) => {
      listener = given;
      given({ isConnected: false } as NetInfoState);
      return jest.fn();
    });
    const position = heldPosition();
    const queries = answerReverse(() => HttpResponse.json(place));
    const step = await renderStep(CensusFormAddress);

    // The connection returns before the position does. The step goes by the connection at its
    // first render, so it still asks the geocoder nothing.
    await act(async () => listener?.({ isConnected: true } as NetInfoState));
    await position.arrive();
    await waitUntilIdle();

    expect(queries).toEqual([]);
    expect(step.answers()).toMatchObject({
      latitude: '-1.2967831',
      longitude: '-47.9258702',
      city: 'Norvale',
      street: '',
    });
    await fireEvent.press(nextButton());
    expect(screen.getByText('Endereço/rua é obrigatório')).toBeOnTheScreen();
  });

  it('without a position lets the fields be filled by hand, with no notice', async () => {
    connection(true);
    const position = heldPosition();
    const queries = answerReverse(() => HttpResponse.json(place));
    const step = await renderStep(CensusFormAddress);

    // The refused position ends the lookup quietly: no geocoder request, no notice, and the city
    // remains the one the answers started with.
    await position.fail();
    await waitUntilIdle();

    expect(queries).toEqual([]);
    expect(noticeTexts()).toEqual([]);
    expect(step.answers()).toMatchObject({ latitude: '', longitude: '', city: 'Norvale' });
    expect(nextButton()).toBeEnabled();
  });

  it('without a fix in 20 seconds releases the next button', async () => {
    jest.useFakeTimers();
    connection(false);
    // Neither a position nor an error ever comes, so the release must come from the time limit on
    // the fix: 19000 + 1100 = 20100 ms.
    jest.mocked(Location.getCurrentPositionAsync).mockReturnValueOnce(new Promise(() => undefined));
    await renderStep(CensusFormAddress);

    await act(() => jest.advanceTimersByTimeAsync(19000));
    expect(nextButton()).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(nextButton()).toBeEnabled();
    expect(noticeTexts()).toEqual([]);
  });
});

describe('the address fields', () => {
  // Offline and with the position refused, the lookup writes nothing, so the field tests work on
  // exactly the answers they start with. Waiting for idle matters because the next button is
  // disabled until then.
  async function shownIdle(start: Parameters<typeof renderStep>[1] = {}) {
    connection(false);
    jest.mocked(Location.getCurrentPositionAsync).mockRejectedValueOnce(new Error('denied'));
    const step = await renderStep(CensusFormAddress, start);
    await waitUntilIdle();
    return step;
  }

  it('store what is typed and the zone picked, and take no more than the backend does', async () => {
    const step = await shownIdle();
    const typed = [
      ['Endereço/Rua', 'street', 'Rua da Matriz'],
      ['Bairro', 'district', 'Cidade Nova'],
      ['Número', 'number', '120'],
      ['Cidade', 'city', 'Vila Nova'],
      ['Localidade/distrito', 'county', 'Km 12'],
    ] as const;
    for (const [label, key, text] of typed) {
      await fireEvent.changeText(screen.getByLabelText(label), text);
      expect(step.answers()[key]).toBe(text);
      // The field itself carries the limit, so longer text is stopped at typing rather than when
      // the answers are sent.
      expect(screen.getByLabelText(label).props.maxLength).toBe(TYPED_ANSWER_MAX_LENGTH);
    }

    const zone = screen.getByLabelText('Zona');
    expect((zone.props.items as { label: string }[]).map((item) => item.label)).toEqual([
      'Urbana',
      'Rural',
    ]);
    // The position counts from 0 among the items above, so 1 picks 'Rural', stored as 'rural'.
    await fireEvent(zone, 'select', { nativeEvent: { position: 1 } });
    expect(step.answers().zone).toBe('rural');
  });

  it('ask for the city before the street, each error cleared by its own edit', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The street starts empty as well, so both required fields are missing and the test can see
    // which one is asked for first.
    const step = await shownIdle({ city: '' });

    await fireEvent.press(nextButton());
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('Cidade é obrigatória')).toBeOnTheScreen();
    expect(screen.queryByText('Endereço/rua é obrigatório')).not.toBeOnTheScreen();

    // Filling the street must leave the city's error standing; only an edit of the city removes
    // it.
    await fireEvent.changeText(screen.getByLabelText('Endereço/Rua'), 'Rua da Matriz');
    expect(screen.getByText('Cidade é obrigatória')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Cidade'), 'Norvale');
    expect(screen.queryByText('Cidade é obrigatória')).not.toBeOnTheScreen();

    await fireEvent.press(nextButton());
    expect(step.handleNextForm).toHaveBeenCalledWith();
  });
});
