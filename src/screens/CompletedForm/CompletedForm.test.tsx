/*
 * Renders the whole result screen with a session and checks what a respondent sees and can press:
 * the level's look, the health units, the self-turning card and the way to the map application.
 * Dialogs, toasts and links are replaced by spies before each test, and small helpers read the
 * recorded calls back as plain values. The direction tests follow one path: press a unit, wait for
 * the dialog, press one of its buttons, then look at what was opened or announced.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton, Linking, ToastAndroid } from 'react-native';

import { theme } from '@/assets/theme';
import { getSettings } from '@/services/settings';

import { renderScreen } from '../../../test/render';
import { CompletedForm } from './CompletedForm';
import { PAGE_TIME_MS } from './InfoPager';

const respondent = { id: 'u-7', name: 'Carla Dias', email: 'carla@norvale.org', type: 2 };

const showResult = (params: { levelSymptoms?: string }) =>
  renderScreen(CompletedForm, {
    name: 'Completed',
    params,
    session: { token: 'session-token', user: respondent },
  });

/**
 * Missing buttons become an empty list, so a dialog shown without any compares as [].
 */
const dialogs = () =>
  jest.mocked(Alert.alert).mock.calls.map(([title, text, buttons]) => ({
    title,
    text,
    buttons: (buttons ?? []) as AlertButton[],
  }));
const notices = () => jest.mocked(ToastAndroid.show).mock.calls.map(([text]) => text);

/**
 * Presses a button of the latest dialog by calling its handler, since the spied Alert draws
 * nothing to tap.
 */
async function pressInDialog(button: string) {
  const pressed = dialogs()
    .at(-1)
    ?.buttons.find((each) => each.text === button);
  // Without this, a renamed button would be skipped silently and the tests that expect nothing to
  // happen would still pass.
  if (!pressed) throw new Error(`no dialog with "${button}"`);
  // The async act lets the promises started by the handler settle before the test goes on.
  await act(async () => pressed.onPress?.());
}

beforeEach(() => {
  // React Native's own Linking stand-in keeps its calls from one test to the next.
  jest.clearAllMocks();
  jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // By default the phone can open the address; the tests of the failing paths override this after
  // the setup has run.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => {
  // Undoes the fake clock of the card's test even when that test fails halfway, so it cannot leak
  // into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Shared by the five cases that end in the gravest look.
 */
const grave =
  'Você não está sozinho! Procure uma unidade de saúde mais próxima e o mais rápido possível para ter um diagnóstico apropriado';

describe('the level', () => {
  // "Medio" without its accent and "médio" in lower case are near misses on purpose: the lookup is
  // exact, so both must fall through to "Grave", just as an empty or absent level does.
  it.each([
    [
      'Nenhum',
      '😊',
      'Nenhum',
      theme.colors.primary,
      'Caso sinta algum sintoma siga até uma unidade de saúde mais próxima e o mais rápido possível',
    ],
    [
      'Leve',
      '🙂',
      'Leve',
      theme.colors.success,
      'Por hora, não se preocupe, mas lembre-se: cuidado nunca é demais. Porém, se houver “falta de ar”, o ideal é uma avaliação médica!',
    ],
    [
      'Médio',
      '🤔',
      'Médio',
      theme.colors.warning,
      'Para saber mais sobre sua saúde, o ideal é ir até uma unidade de saúde mais próxima e o mais rápido!',
    ],
    ['Grave', '🤒', 'Grave', theme.colors.error, grave],
    ['Medio', '🤒', 'Grave', theme.colors.error, grave],
    ['médio', '🤒', 'Grave', theme.colors.error, grave],
    ['', '🤒', 'Grave', theme.colors.error, grave],
    [undefined, '🤒', 'Grave', theme.colors.error, grave],
  ])(
    '"%s" shows %s, the word %s in its colour, and its advice',
    async (level, emoji, word, color, advice) => {
      // The undefined case leaves the key out of the params altogether, instead of passing an
      // empty level.
      await showResult(level === undefined ? {} : { levelSymptoms: level });

      expect(screen.getByText(emoji)).toBeOnTheScreen();
      expect(screen.getByText(`Nível dos sintomas: ${word}`)).toBeOnTheScreen();
      // A string query matches a text's whole content, so the bare word finds the nested, coloured
      // text and not the sentence around it.
      expect(screen.getByText(word)).toHaveStyle({ color });
      expect(screen.getByText(advice)).toBeOnTheScreen();
    },
  );
});

it('lists the health units of the settings, in their order', async () => {
  await showResult({ levelSymptoms: 'Leve' });

  const units = getSettings().healthUnits;
  expect(units.map((unit) => unit.title)).toEqual([
    'Estação Cidadania Cultura',
    'Hospital Regional',
    'UPA - Unidade de Pronto Atendimento Norvale',
  ]);
  // Escapes the characters that have a meaning in a pattern, so that a dot or a bracket in a title
  // or address is matched as itself.
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  for (const unit of units) {
    // Named by what the row shows: the unit's title, then its address.
    const name = new RegExp(`^${literal(unit.title)}\\b.*${literal(unit.address)}`);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  }
});

// The interval functions are missing from the list of clocks left real, which makes them the ones
// the test drives by hand.
it('turns the information card by itself, from the last page back to the first', async () => {
  // Only the card's own clock is faked: everything else the screen awaits runs as usual.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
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
      'setTimeout',
      'clearTimeout',
    ],
  });
  await showResult({ levelSymptoms: 'Nenhum' });
  // Collects every selected dot instead of the first, so two lit at once, or none, would show up
  // as [1, 2] or [].
  const shown = () =>
    [1, 2, 3].filter(
      (page) => screen.getByLabelText(`Página ${page} de 3`).props.accessibilityState.selected,
    );

  // The three pages hold the same text, hence three matches; only the dots can tell which page is
  // showing.
  expect(
    screen.getAllByText(
      'Em média, os sintomas aparecem após 5 ou 6 dias depois de ser infectado com o vírus. Porém, isso pode levar até 14 dias.',
    ),
  ).toHaveLength(3);
  const pages: number[][] = [shown()];
  // Three turns of 5000 ms take the page index from 0 to 1, to 2 and, by the remainder of 3 / 3,
  // back to 0.
  for (let turn = 0; turn < 3; turn++) {
    await act(async () => jest.advanceTimersByTime(PAGE_TIME_MS));
    pages.push(shown());
  }

  expect(pages).toEqual([[1], [2], [3], [1]]);
});

describe('directions to a unit', () => {
  const pressHospital = () =>
    fireEvent.press(screen.getByRole('button', { name: /^Hospital Regional\b/ }));
  // The second unit of the settings is the one pressHospital presses; the list test above pins
  // that order.
  const hospital = getSettings().healthUnits[1]!;
  const address = `geo:?q=${hospital.latitude},${hospital.longitude}&q=Hospital Regional`;

  it('asks first, and "Confirmar" hands the address to the map application', async () => {
    await showResult({ levelSymptoms: 'Leve' });
    await pressHospital();

    // The dialog appears only after the promise of canOpenURL settles, so it cannot be expected
    // right after the press.
    await waitFor(() =>
      expect(dialogs()).toEqual([
        {
          title: 'Google Maps',
          text: 'Você será direcionado para o Google Maps para ter uma rota mais precisa',
          buttons: [
            expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
            expect.objectContaining({ text: 'Confirmar', style: 'default' }),
          ],
        },
      ]),
    );
    expect(Linking.canOpenURL).toHaveBeenCalledWith(address);
    // Nothing may open before the respondent has confirmed.
    expect(Linking.openURL).not.toHaveBeenCalled();

    await pressInDialog('Confirmar');

    expect(Linking.openURL).toHaveBeenCalledWith(address);
    expect(notices()).toEqual([]);
  });

  it('"Cancelar" opens nothing and says the redirection was cancelled', async () => {
    await showResult({ levelSymptoms: 'Leve' });
    await pressHospital();
    await waitFor(() => expect(dialogs()).toHaveLength(1));

    await pressInDialog('Cancelar');

    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(notices()).toEqual(['Você cancelou o redirecionamento']);
  });

  // A refusal and a rejected check must look the same, because offerDirections turns the rejection
  // into false.
  it.each([
    ['no application can open the address', () => Promise.resolve(false)],
    ['the check fails', () => Promise.reject(new Error('no activity'))],
  ])('says it cannot open the map when %s', async (_case, answer) => {
    jest.mocked(Linking.canOpenURL).mockImplementation(answer);
    await showResult({ levelSymptoms: 'Leve' });
    await pressHospital();

    await waitFor(() =>
      expect(dialogs()).toEqual([
        { title: "Don't know how to open this APP: Google Maps", text: undefined, buttons: [] },
      ]),
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('shows nothing more when the map application fails to open', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('gone'));
    await showResult({ levelSymptoms: 'Leve' });
    await pressHospital();
    await waitFor(() => expect(dialogs()).toHaveLength(1));

    // The handler swallows the rejected openURL; were it left unhandled, the failure would surface
    // outside the dialog's flow.
    await pressInDialog('Confirmar');

    // Still the one confirmation dialog: no second one reports the failure.
    expect(dialogs()).toHaveLength(1);
    expect(notices()).toEqual([]);
  });
});
