/*
 * Follows a pick from the select to the stored answer, above all for "Outras", where a typed text
 * takes the place of the picked entry. The typed text is held in the component until the step goes
 * on, so the tests press next before expecting it in answers(). Both messages of this step belong
 * under their own input, not in a notice.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';
import { showNotice } from '@/services/notices';

import { renderStep } from '../../../../test/renderStep';
import { CensusFormCovidSequelae } from './CensusFormCovidSequelae';

jest.mock('@/services/notices', () => ({
  ...jest.requireActual('@/services/notices'),
  showNotice: jest.fn(),
}));
beforeEach(() => jest.mocked(showNotice).mockClear());

const title = 'Com quais sequelas você ficou?';
/**
 * Reads the labels from the items prop, where the placeholder comes first.
 */
const listed = () =>
  (screen.getByLabelText(title).props.items as { label: string }[]).map((item) => item.label);
/**
 * The position counts the placeholder as 0, so 1 is 'Não percebo sequelas', 2 is the fatigue entry
 * and 5 is 'Outras'.
 */
const pickAt = (position: number) =>
  fireEvent(screen.getByLabelText(title), 'select', { nativeEvent: { position } });
const otherField = () => screen.queryByLabelText('Outras sequelas');
const pressNext = () => fireEvent.press(screen.getByRole('button', { name: 'Próxima pergunta' }));

describe('CensusFormCovidSequelae', () => {
  it('asks for a pick under the select, and a pick clears that error', async () => {
    const { answers, handleNextForm } = await renderStep(CensusFormCovidSequelae);
    expect(listed()).toEqual([
      'Selecione uma opção',
      'Não percebo sequelas',
      'Fadiga, cansaço, fraqueza, mal-estar',
      'Falta de ar (ou dificuldade de respirar, respiração curta)',
      'Perda de paladar e olfato',
      'Outras',
    ]);

    // Nothing is picked yet, so the check fails on the select and the step stays.
    await pressNext();
    expect(screen.getByText('Você precisa selecionar uma opção')).toBeOnTheScreen();
    expect(showNotice).not.toHaveBeenCalled();
    expect(handleNextForm).not.toHaveBeenCalled();

    await pickAt(2);
    expect(screen.queryByText('Você precisa selecionar uma opção')).not.toBeOnTheScreen();
    expect(otherField()).not.toBeOnTheScreen();

    await pressNext();
    expect(handleNextForm).toHaveBeenCalledTimes(1);
    expect(answers().covidSequelae).toBe('Fadiga, cansaço, fraqueza, mal-estar');
  });

  it('stores the sequela typed under "Outras" in place of "Outras"', async () => {
    const { answers, handleNextForm } = await renderStep(CensusFormCovidSequelae);

    await pickAt(5);
    // The entry itself is stored at first; the typed text replaces it on a successful press of
    // next.
    expect(answers().covidSequelae).toBe('Outras');
    const field = screen.getByLabelText('Outras sequelas');
    expect(field.props.placeholder).toBe('Outras sequelas');
    expect(field.props.value).toBe('');
    expect(field.props.maxLength).toBe(TYPED_ANSWER_MAX_LENGTH);

    // 'Outras' is already a non-empty answer here, yet the press fails because the text that goes
    // with it is missing.
    await pressNext();
    expect(screen.getByText('Digite outra sequela')).toBeOnTheScreen();
    expect(handleNextForm).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText('Outras sequelas'), 'Queda de cabelo');
    expect(screen.queryByText('Digite outra sequela')).not.toBeOnTheScreen();

    await pressNext();
    expect(answers().covidSequelae).toBe('Queda de cabelo');
    expect(handleNextForm).toHaveBeenCalledTimes(1);
  });

  it('hides the typed sequela once another entry is picked, storing that entry', async () => {
    const { answers } = await renderStep(CensusFormCovidSequelae);
    await pickAt(5);
    await fireEvent.changeText(screen.getByLabelText('Outras sequelas'), 'Queda de cabelo');

    await pickAt(1);
    expect(otherField()).not.toBeOnTheScreen();

    // The text typed earlier is still in the component, but it must not overwrite the entry now
    // that "Outras" is no longer picked.
    await pressNext();
    expect(answers().covidSequelae).toBe('Não percebo sequelas');
  });

  it('goes on at once when shown again with a typed sequela as the answer', async () => {
    const { answers, handleNextForm } = await renderStep(CensusFormCovidSequelae, {
      covidSequelae: 'Queda de cabelo',
    });
    // The stored text is not one of the listed entries and does not reopen the field. It still
    // counts as an answer, so one press goes on and leaves it unchanged.
    expect(otherField()).not.toBeOnTheScreen();

    await pressNext();

    expect(handleNextForm).toHaveBeenCalledTimes(1);
    expect(answers().covidSequelae).toBe('Queda de cabelo');
  });
});
