/*
 * Exercises the step that offers five listed comorbidities, each with a true or false answer of
 * its own, and "Outras", which opens a text field. The tests follow how the two kinds affect each
 * other, when the next button refuses to go on, and what the way back resets. "Outras" has no
 * answer of its own: only its text is stored.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';
import { showNotice } from '@/services/notices';

import { renderStep } from '../../../../test/renderStep';
import { CensusFormComorbidityOptions } from './CensusFormComorbidityOptions';

// Only showNotice is replaced; the rest of the module stays real.
jest.mock('@/services/notices', () => ({
  ...jest.requireActual('@/services/notices'),
  showNotice: jest.fn(),
}));
// Calls would otherwise add up across tests and spoil the check that no notice was shown.
beforeEach(() => jest.mocked(showNotice).mockClear());

const titles = [
  'Diabetes',
  'Problema cardíaco',
  'Doença renal',
  'Problemas de tireóide',
  'Obesidade',
  'Outras',
];
const option = (name: string) => screen.getByRole('checkbox', { name });
/**
 * A query returns null for a missing field instead of throwing, which lets the tests assert its
 * absence.
 */
const otherField = () => screen.queryByLabelText('Outras comorbidades');
const pressNext = () => fireEvent.press(screen.getByRole('button', { name: 'Próxima pergunta' }));
const noListed = {
  diabetes: false,
  heartProblem: false,
  kidneyDisease: false,
  thyroid: false,
  obesity: false,
};

describe('CensusFormComorbidityOptions', () => {
  it('offers the six options in order, and a listed one sets its own answer', async () => {
    const { answers } = await renderStep(CensusFormComorbidityOptions, { comorbidity: true });

    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual(
      titles,
    );

    await fireEvent.press(option('Doença renal'));
    // Spreading noListed first and overriding one key checks that the tap changed no other listed
    // answer.
    expect(answers()).toMatchObject({ ...noListed, kidneyDisease: true });
    expect(option('Doença renal')).toBeChecked();

    await fireEvent.press(option('Doença renal'));
    expect(answers().kidneyDisease).toBe(false);
  });

  it('goes on with "Outras" alone and its text, the five answers all false', async () => {
    const { answers, handleNextForm } = await renderStep(CensusFormComorbidityOptions);
    expect(otherField()).not.toBeOnTheScreen();

    await fireEvent.press(option('Outras'));
    const field = screen.getByLabelText('Outras comorbidades');
    expect(field.props.placeholder).toBe('Outras comorbidades');
    expect(field.props.maxLength).toBe(TYPED_ANSWER_MAX_LENGTH);
    await fireEvent.changeText(field, 'asma');
    await pressNext();

    expect(handleNextForm).toHaveBeenCalledTimes(1);
    expect(answers()).toMatchObject({ ...noListed, otherComorbidity: 'asma' });
  });

  it('empties the typed comorbidity when a listed one is tapped, then asks for it again', async () => {
    const { answers, handleNextForm } = await renderStep(CensusFormComorbidityOptions);
    await fireEvent.press(option('Outras'));
    await fireEvent.changeText(screen.getByLabelText('Outras comorbidades'), 'asma');

    // The tap empties the text but leaves "Outras" on, so its field stays visible and is required
    // again.
    await fireEvent.press(option('Diabetes'));
    expect(answers()).toMatchObject({ diabetes: true, otherComorbidity: '' });
    expect(screen.getByLabelText('Outras comorbidades').props.value).toBe('');

    await pressNext();
    expect(screen.getByText('Digite outra comorbidade')).toBeOnTheScreen();
    // The missing text is reported at the field; the notice is for when no option is selected.
    expect(showNotice).not.toHaveBeenCalled();
    expect(handleNextForm).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText('Outras comorbidades'), 'a');
    expect(screen.queryByText('Digite outra comorbidade')).not.toBeOnTheScreen();
  });

  it('shows "Outras" off when shown again, keeping the typed comorbidity unseen in the answer', async () => {
    const { answers, handleNextForm } = await renderStep(CensusFormComorbidityOptions, {
      comorbidity: true,
      otherComorbidity: 'asma',
    });

    // Stored text does not switch "Outras" on when the step is shown, so with nothing else
    // selected the next button refuses despite 'asma'.
    expect(option('Outras')).not.toBeChecked();
    expect(otherField()).not.toBeOnTheScreen();

    await pressNext();
    expect(showNotice).toHaveBeenCalledWith('Você precisa selecionar uma opção', 'long');
    expect(handleNextForm).not.toHaveBeenCalled();
    expect(answers().otherComorbidity).toBe('asma');

    await fireEvent.press(option('Outras'));
    expect(screen.getByLabelText('Outras comorbidades').props.value).toBe('asma');
  });

  it('resets every comorbidity answer on the way back', async () => {
    const { answers, handleBackForm, listed } = await renderStep(CensusFormComorbidityOptions, {
      comorbidity: true,
      diabetes: true,
      obesity: true,
      otherComorbidity: 'asma',
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Pergunta anterior' }));

    // The five answers and the text are reset, but comorbidity itself stays true.
    expect(answers()).toMatchObject({ ...noListed, comorbidity: true, otherComorbidity: '' });
    expect(handleBackForm).toHaveBeenCalledWith(listed().back);
  });
});
