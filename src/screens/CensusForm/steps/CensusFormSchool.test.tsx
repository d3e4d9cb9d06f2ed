/*
 * Exercises the schooling and religion step through its visible lists and buttons. The table pins
 * the exact text stored for each entry, and the longer test walks through both required answers in
 * the order the step asks for them. A last test covers the way back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { renderStep } from '../../../../test/renderStep';

import { CensusFormSchool } from './CensusFormSchool';

const SCHOOL = 'Nível escolar';
const RELIGION = 'Qual a sua denominação religiosa?';

/**
 * Finds the list by its title and the entry by its label, then sends the select event with that
 * entry's index, so the tests do not depend on the order of the entries.
 */
const pick = (title: string, label: string) => {
  const list = screen.getByLabelText(title);
  const position = (list.props.items as { label: string }[]).findIndex(
    (entry) => entry.label === label,
  );
  expect(position).toBeGreaterThanOrEqual(0);
  return fireEvent(list, 'select', { nativeEvent: { position } });
};
/**
 * This step gives StepBody no nextTitle, so the button carries its default name here and not
 * "Avançar".
 */
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Próxima pergunta' }));

afterEach(() => jest.restoreAllMocks());

describe('the schooling and religion step', () => {
  it.each([
    [SCHOOL, 'Fundamental Incompleto', 'schollLevel', 'fundamental imcompleto'],
    [SCHOOL, 'Fundamental', 'schollLevel', 'fundamental'],
    [SCHOOL, 'Médio', 'schollLevel', 'médio'],
    [SCHOOL, 'Superior', 'schollLevel', 'superior'],
    [SCHOOL, 'Pós-graduação', 'schollLevel', 'pós-graduação'],
    [SCHOOL, 'Selecione uma opção', 'schollLevel', ''],
    [RELIGION, 'Católica', 'religion', 'Católica'],
    [RELIGION, 'Evangélica', 'religion', 'Evangélica'],
    [
      RELIGION,
      'Religiões de Matrizes Afro-brasileira',
      'religion',
      'Religiões de Matrizes Afro-brasileira',
    ],
    [RELIGION, 'Ateu', 'religion', 'Ateu'],
    [RELIGION, 'Outro', 'religion', 'Outro'],
    [RELIGION, 'Selecione uma opção', 'religion', ''],
  ])('under %j, %j stores %s %j', async (title, label, key, stored) => {
    // Starting from filled answers lets the two "Selecione uma opção" rows show that the
    // placeholder really empties an answer.
    const step = await renderStep(CensusFormSchool, { schollLevel: 'médio', religion: 'Ateu' });
    await pick(title, label);
    expect(step.answers()).toMatchObject({ [key]: stored });
  });

  it('asks for the school level, then the religion, each error cleared by its own pick', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const step = await renderStep(CensusFormSchool);

    await next();
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('Informe o nível escolar')).toBeOnTheScreen();
    // Both answers are missing at this point, yet one error shows: the check stops at the first
    // failure, the school level.
    expect(screen.queryByText('Informe a religião')).not.toBeOnTheScreen();

    await pick(RELIGION, 'Ateu');
    // A pick clears the error of its own field, so choosing a religion must leave the school error
    // in place.
    expect(screen.getByText('Informe o nível escolar')).toBeOnTheScreen();
    await pick(SCHOOL, 'Superior');
    expect(screen.queryByText('Informe o nível escolar')).not.toBeOnTheScreen();

    // Empties the religion again while the school level is now filled, so the next press gets past
    // the first check and fails on the second.
    await pick(RELIGION, 'Selecione uma opção');
    await next();
    expect(screen.getByText('Informe a religião')).toBeOnTheScreen();
    await pick(RELIGION, 'Católica');
    expect(screen.queryByText('Informe a religião')).not.toBeOnTheScreen();
    // Covers both refused presses; the handler may run after the last one, when 'superior' and
    // 'Católica' are stored.
    expect(step.handleNextForm).not.toHaveBeenCalled();

    await next();
    expect(step.handleNextForm).toHaveBeenCalledWith();
  });

  it('goes back where its list entry says', async () => {
    const step = await renderStep(CensusFormSchool);
    await fireEvent.press(screen.getByRole('button', { name: 'Pergunta anterior' }));
    expect(step.handleBackForm).toHaveBeenCalledWith(step.listed().back);
  });
});
