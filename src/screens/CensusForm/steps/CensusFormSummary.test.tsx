/*
 * Checks that the summary presents stored answers without letting them be changed, and that its
 * button ends the questionnaire. The tests render it with chosen answers, look at the options and
 * notes on screen, and compare the answers before and after a press to prove that nothing was
 * written.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderStep } from '../../../../test/renderStep';
import { CensusFormSummary } from './CensusFormSummary';

describe('CensusFormSummary', () => {
  it('shows answers as chosen, untappable options, and empty answers as their notes', async () => {
    // The texts are lowercase or mixed on purpose: the name and region are expected in capitals,
    // while the number "12b" is expected as typed. The empty e-mail has to turn into a note.
    const { answers } = await renderStep(CensusFormSummary, {
      name: 'maria josé',
      email: '',
      number: '12b',
      region: 'Nordeste',
      comorbidity: false,
      maintainedFamilyIncome: true,
    });
    // Taken before the press, so that the comparison afterwards shows whether the tap changed
    // anything.
    const before = answers();

    const name = screen.getByRole('checkbox', { name: 'MARIA JOSÉ' });
    expect(name).toBeChecked();
    expect(name).toBeDisabled();
    await fireEvent.press(name);
    expect(answers()).toEqual(before);

    expect(screen.getByRole('checkbox', { name: '12b', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'NORDESTE', checked: true })).toBeOnTheScreen();
    expect(screen.getByText('E-mail: ')).toBeOnTheScreen();
    expect(screen.getByText('E-mail não informado')).toBeOnTheScreen();
    expect(screen.getByText('Nenhuma comorbidade selecionada')).toBeOnTheScreen();
    // Follow-up rows depend on the answer before them: with no comorbidity the row for other ones
    // is left out, and with the family income maintained the question about recovering it is left
    // out too.
    expect(screen.queryByText('Outras comorbidades: ')).not.toBeOnTheScreen();
    expect(
      screen.queryByText('Atualmente o entrevistado recuperou a renda famíliar:'),
    ).not.toBeOnTheScreen();
  });

  it('shows an unanswered vaccination as an empty option, not a chosen one', async () => {
    await renderStep(CensusFormSummary, {
      vaccinated: null,
      reasonNotToTake: '',
      opinionPreventionMeasures: 'Eficaz',
      covidInformation: 'Internet e redes sociais',
    });

    // The label is compared as a prop, which matches '' exactly and picks out the option without
    // text.
    const empty = screen
      .getAllByRole('checkbox')
      .filter((option) => option.props.accessibilityLabel === '');
    // A count of one also shows that no other answer in this render turned into an empty option.
    expect(empty).toHaveLength(1);
    expect(empty[0]).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'EFICAZ' })).toBeChecked();
  });

  it('finishes with one call on "Finalizar questionário", changing no answer', async () => {
    const { answers, handleNextForm, handleBackForm } = await renderStep(CensusFormSummary);
    const before = answers();

    await fireEvent.press(screen.getByRole('button', { name: 'Finalizar questionário' }));

    expect(handleNextForm).toHaveBeenCalledTimes(1);
    // Finishing passes no arguments, so the parent gets a plain "next" from this step.
    expect(handleNextForm).toHaveBeenCalledWith();
    expect(handleBackForm).not.toHaveBeenCalled();
    expect(answers()).toEqual(before);
  });
});
