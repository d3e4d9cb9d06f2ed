/*
 * Exercises the vaccination step, where the yes/no answer decides which of two selects is shown
 * and which earlier answer is emptied. The helpers tap an option, pick a list entry by position
 * and press next; the tests then read the answers, the visible selects, the error texts and the
 * notices. They also cover the third state, null, in which neither select shows and next is
 * refused.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { showNotice } from '@/services/notices';

import { renderStep } from '../../../../test/renderStep';
import { CensusFormVaccinated } from './CensusFormVaccinated';

// Only showNotice is replaced; the module's other exports stay real for the code that imports
// them.
jest.mock('@/services/notices', () => ({
  ...jest.requireActual('@/services/notices'),
  showNotice: jest.fn(),
}));
// The mock is shared by every test here, so its calls are cleared first; a notice from one test
// would otherwise break the "not called" assertion in another.
beforeEach(() => jest.mocked(showNotice).mockClear());

const DOSES = 'Como estão suas doses da Vacina contra COVID 19?';
const REASON = 'Porque você não tomou a vacina?';

const option = (name: 'Sim' | 'Não') => screen.getByRole('checkbox', { name });
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Próxima pergunta' }));
/**
 * A query returns null where a get would throw, which lets the tests assert that a select is
 * absent.
 */
const select = (title: string) => screen.queryByLabelText(title);
/**
 * Returns the labels in picker order, with the placeholder at the front.
 */
const listed = (title: string) =>
  (screen.getByLabelText(title).props.items as { label: string }[]).map((item) => item.label);
/**
 * The placeholder takes position 0, so in the doses list 1 is "Dose única" and 2 is "02 doses".
 */
const pickAt = (title: string, position: number) =>
  fireEvent(screen.getByLabelText(title), 'select', { nativeEvent: { position } });

describe('CensusFormVaccinated', () => {
  it.each([
    [DOSES, 'Sim', ['Dose única', '02 doses', '03 doses', '04 doses']],
    [
      REASON,
      'Não',
      [
        'Não tive acesso à vacina ou perdi o calendário vacinal',
        'Medo das possíveis reações da vacina',
        'Optei por esperar mais um pouco',
        'Não acredito nas vacinas',
        'Orientação religiosa',
        'Orientação médica',
        'Posição político/ideológica',
        'Falta de informação adequada',
        'Orientação familiar',
        'Outras',
      ],
    ],
  ] as const)(
    'lists under "%s", after "%s", its entries below the placeholder',
    async (title, answer, entries) => {
      await renderStep(CensusFormVaccinated);
      // Before any answer neither select may show, so the one found after the tap was brought in
      // by that tap.
      expect(select(DOSES)).not.toBeOnTheScreen();
      expect(select(REASON)).not.toBeOnTheScreen();

      await fireEvent.press(option(answer));

      expect(listed(title)).toEqual(['Selecione uma opção', ...entries]);
    },
  );

  it('empties the doses on "Não" and the reason on "Sim", each showing its own select', async () => {
    const { answers } = await renderStep(CensusFormVaccinated);

    await fireEvent.press(option('Sim'));
    await pickAt(DOSES, 2);
    expect(answers()).toMatchObject({ vaccinated: true, vaccineDoses: '02 doses' });

    await fireEvent.press(option('Não'));
    // Switching to "Não" has to empty the doses in the same change; otherwise "02 doses" would
    // stay stored for someone marked as not vaccinated.
    expect(answers()).toMatchObject({ vaccinated: false, vaccineDoses: '' });
    expect(select(DOSES)).not.toBeOnTheScreen();
    expect(select(REASON)).toBeOnTheScreen();
    // The reason select must open on its placeholder, with nothing picked for it yet.
    expect(screen.getByDisplayValue('Selecione uma opção')).toBeOnTheScreen();

    await pickAt(REASON, 3);
    expect(answers().reasonNotToTake).toBe('Optei por esperar mais um pouco');

    await fireEvent.press(option('Sim'));
    // The reason picked just before is emptied, and the doses do not come back: they were emptied
    // by the earlier "Não".
    expect(answers()).toMatchObject({ vaccinated: true, vaccineDoses: '', reasonNotToTake: '' });
  });

  it('keeps the doses when "Sim" is tapped again to unset it, hides both selects and asks again', async () => {
    const { answers, handleNextForm } = await renderStep(CensusFormVaccinated, {
      vaccinated: true,
      vaccineDoses: '02 doses',
    });

    await fireEvent.press(option('Sim'));
    // Tapping the chosen option again gives null, not false. Null empties nothing, so the doses
    // stay stored while their select is hidden.
    expect(answers()).toMatchObject({ vaccinated: null, vaccineDoses: '02 doses' });
    expect(select(DOSES)).not.toBeOnTheScreen();
    expect(select(REASON)).not.toBeOnTheScreen();

    await next();
    // With no select on screen there is no place for an error under one, so this failure is told
    // as a notice.
    expect(showNotice).toHaveBeenCalledWith('Você precisa selecionar uma opção', 'long');
    expect(handleNextForm).not.toHaveBeenCalled();
  });

  it.each([
    ['Sim', DOSES, 'Selecione uma opção', 1, 'Dose única'],
    ['Não', REASON, 'Informe o motivo', 10, 'Outras'],
  ] as const)(
    'after "%s", shows the error under "%s" until an entry is picked, then goes on',
    async (answer, title, error, position, stored) => {
      const { answers, handleNextForm } = await renderStep(CensusFormVaccinated);
      await fireEvent.press(option(answer));

      await next();
      // The placeholder's own label is in the picker, not a text of the screen.
      expect(screen.getByText(error)).toBeOnTheScreen();
      // An answered question with an empty select is told under that select only, never as a
      // notice.
      expect(showNotice).not.toHaveBeenCalled();
      expect(handleNextForm).not.toHaveBeenCalled();

      // Position 1 gives "Dose única" and position 10 gives "Outras", the last of the ten reasons.
      await pickAt(title, position);
      expect(screen.queryByText(error)).not.toBeOnTheScreen();
      // The title tells which answer key the row is about, so one test body serves both selects.
      expect(answers()).toMatchObject({
        [title === DOSES ? 'vaccineDoses' : 'reasonNotToTake']: stored,
      });

      await next();
      expect(handleNextForm).toHaveBeenCalledTimes(1);
      expect(handleNextForm).toHaveBeenCalledWith();
    },
  );
});
