/*
 * Renders the age and gender step through renderStep and drives it as a user would, by picks in
 * the lists and presses on the buttons. The table checks what each pick stores, and the two tests
 * after it check the error, the keyboard and the moves forward and back. Results are read from
 * step.answers() and from the mocked handlers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { renderStep } from '../../../../test/renderStep';

import { CensusFormMoreInformation } from './CensusFormMoreInformation';

// A pick arrives as the native picker's select event, at the entry's place in the list.
const pick = (title: string, label: string) => {
  const list = screen.getByLabelText(title);
  const position = (list.props.items as { label: string }[]).findIndex(
    (entry) => entry.label === label,
  );
  // findIndex gives -1 for a label that is not in the list; stopping here names the real cause
  // instead of sending a pick at position -1.
  expect(position).toBeGreaterThanOrEqual(0);
  return fireEvent(list, 'select', { nativeEvent: { position } });
};
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));

// Takes the Keyboard spy off again, so its call count does not run on into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the age and gender step', () => {
  it.each([
    ['Qual a faixa de idade?', 'Até 25', 'age_group', 'até 25 anos'],
    ['Qual a faixa de idade?', '25-35', 'age_group', '25-35'],
    ['Qual a faixa de idade?', '36-50', 'age_group', '36-50'],
    ['Qual a faixa de idade?', '51-70', 'age_group', '51-70'],
    ['Qual a faixa de idade?', 'Acima de 70', 'age_group', 'acima de 70'],
    ['Gênero', 'Masculino', 'gender', 'masculino'],
    ['Gênero', 'Feminino', 'gender', 'feminino'],
    ['Gênero', 'Outro', 'gender', 'outro'],
    ['Qual a faixa de idade?', 'Informe a faixa de idade', 'age_group', ''],
    ['Gênero', 'Informe o seu gênero', 'gender', ''],
  ])('under %j, %j stores %s %j', async (title, label, key, stored) => {
    // Both answers start filled, so the placeholder rows prove something: '51-70' has to turn into
    // ''.
    const step = await renderStep(CensusFormMoreInformation, {
      age_group: '51-70',
      gender: 'feminino',
    });
    await pick(title, label);
    expect(step.answers()).toMatchObject({ [key]: stored });
  });

  it('asks for the age group until one is picked, the keyboard hidden on each press', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const step = await renderStep(CensusFormMoreInformation, { age_group: '25-35' });

    // The placeholder empties the '25-35' given at the start, which makes the press below fail.
    await pick('Qual a faixa de idade?', 'Informe a faixa de idade');
    await next();
    // The keyboard is dismissed before the check runs, so a refused press counts as well: one
    // here, two after the press that passes.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Informe a sua faixa de idade')).toBeOnTheScreen();
    expect(step.handleNextForm).not.toHaveBeenCalled();

    await pick('Qual a faixa de idade?', '36-50');
    // The error has to vanish on the pick itself, before next is pressed again.
    expect(screen.queryByText('Informe a sua faixa de idade')).not.toBeOnTheScreen();
    await next();
    expect(dismiss).toHaveBeenCalledTimes(2);
    // With no arguments, toHaveBeenCalledWith demands a call that passed none.
    expect(step.handleNextForm).toHaveBeenCalledWith();
  });

  it('goes on without a gender, and back where its list entry says', async () => {
    const step = await renderStep(CensusFormMoreInformation, { age_group: '36-50' });

    await next();
    expect(step.handleNextForm).toHaveBeenCalledWith();

    await fireEvent.press(screen.getByRole('button', { name: 'Pergunta anterior' }));
    // The expected target is read from the step's own list entry, so it is not repeated here as a
    // fixed name.
    expect(step.handleBackForm).toHaveBeenCalledWith(step.listed().back);
  });
});
