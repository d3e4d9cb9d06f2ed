/*
 * Drives the screens of steps 14 to 19 and the summary through their buttons, checkboxes and
 * drop-downs, with the notice service mocked. Tables of screens share the checks on going back,
 * hiding the keyboard and picking from a list; step 15 has its own block for its yes/no question.
 * Each case renders a fresh step and reads the outcome from the mocked moves, the stored answers
 * and the notices shown.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import type { CensusAnswers } from '@/services/census/answers';
import { showNotice } from '@/services/notices';

import { renderStep } from '../../../../test/renderStep';
import { CensusFormAffectedCovidAfterVaccinated } from './CensusFormAffectedCovidAfterVaccinated';
import { CensusFormCovidInformation } from './CensusFormCovidInformation';
import { CensusFormFamilyIncome } from './CensusFormFamilyIncome';
import { CensusFormLostFamilyMember } from './CensusFormLostFamilyMember';
import { CensusFormOpinionPreventionMeasures } from './CensusFormOpinionPreventionMeasures';
import { CensusFormSummary } from './CensusFormSummary';
import { CensusFormVaccinated } from './CensusFormVaccinated';

// Replaces `showNotice` alone; the module's other exports stay real for the screens that import
// them.
jest.mock('@/services/notices', () => ({
  ...jest.requireActual('@/services/notices'),
  showNotice: jest.fn(),
}));
// The mock is shared by the file, and the counts of one notice below hold only if earlier cases
// leave no calls behind.
beforeEach(() => jest.mocked(showNotice).mockClear());

const button = (name: string) => screen.getByRole('button', { name });

// The phone's drop-down is the native picker under the box; a pick arrives as its select event.
const listed = (title: string) =>
  (screen.getByLabelText(title).props.items as { label: string }[]).map((item) => item.label);
/**
 * `position` is the index in the list as shown, where the placeholder is 0, so the first real
 * entry is 1.
 */
const pickAt = (title: string, position: number) =>
  fireEvent(screen.getByLabelText(title), 'select', { nativeEvent: { position } });

// Step 14 runs twice because it is reached both from step 13 and by the jump from step 8 when the
// diagnosis is not confirmed.
describe.each([
  ['step 14, diagnosis confirmed', CensusFormVaccinated, { diagnosticConfirmation: true }],
  ['step 14, diagnosis not confirmed', CensusFormVaccinated, { diagnosticConfirmation: false }],
  ['step 15', CensusFormLostFamilyMember, {}],
  ['step 16', CensusFormAffectedCovidAfterVaccinated, {}],
  ['step 17', CensusFormOpinionPreventionMeasures, {}],
  ['step 18', CensusFormCovidInformation, {}],
  ['step 19', CensusFormFamilyIncome, {}],
  ['the summary', CensusFormSummary, {}],
] as const)('%s', (_step, Step, start: Partial<CensusAnswers>) => {
  it('goes back where its list entry says and leaves the answers alone', async () => {
    // This `listed` gives the step's moves and shadows the drop-down helper of the same name
    // above.
    const { answers, handleBackForm, handleNextForm, listed } = await renderStep(Step, start);
    // Taken before the press, since a step may clear its answers through `onBack`; these must not.
    const before = answers();

    await fireEvent.press(button('Pergunta anterior'));

    expect(handleBackForm).toHaveBeenCalledTimes(1);
    expect(handleBackForm).toHaveBeenCalledWith(listed().back);
    expect(handleNextForm).not.toHaveBeenCalled();
    expect(answers()).toEqual(before);
  });
});

describe.each([
  ['step 14', CensusFormVaccinated, 'Próxima pergunta'],
  ['step 16', CensusFormAffectedCovidAfterVaccinated, 'Próxima pergunta'],
  ['step 17', CensusFormOpinionPreventionMeasures, 'Próxima pergunta'],
  ['the summary', CensusFormSummary, 'Finalizar questionário'],
] as const)('%s', (_step, Step, next) => {
  // No answers are given, so step 17 is held by its check here and must hide the keyboard all the
  // same.
  it(`hides the keyboard on "${next}"`, async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderStep(Step);

    await fireEvent.press(button(next));

    expect(dismiss).toHaveBeenCalledTimes(1);
    // Puts the real `dismiss` back so that the next row starts with a spy of its own.
    dismiss.mockRestore();
  });
});

describe('step 15', () => {
  // `false` is an answer like any other; only an untouched question holds the step, so a check for
  // truthiness would fail the "Não" case.
  it.each([true, false])('goes on once the answer is %s', async (answer) => {
    const { handleNextForm } = await renderStep(CensusFormLostFamilyMember);
    await fireEvent.press(button('Próxima pergunta'));
    expect(showNotice).toHaveBeenCalledWith('Você precisa selecionar uma opção', 'long');
    expect(handleNextForm).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('checkbox', { name: answer ? 'Sim' : 'Não' }));
    await fireEvent.press(button('Próxima pergunta'));

    // Still the one notice from the first press: the second press raised none.
    expect(showNotice).toHaveBeenCalledTimes(1);
    expect(handleNextForm).toHaveBeenCalledTimes(1);
    expect(handleNextForm).toHaveBeenCalledWith();
  });
});

// `key` names the answer the step fills, and `entries` holds the labels in the order shown,
// without the placeholder.
describe.each([
  [
    'step 17',
    CensusFormOpinionPreventionMeasures,
    'opinionPreventionMeasures',
    ['Necessário', 'Eficaz', 'Desnecessário'],
  ],
  [
    'step 18',
    CensusFormCovidInformation,
    'covidInformation',
    [
      'Veículo televisivo e rádio',
      'Internet e redes sociais',
      'Campanhas de vacinação (agentes de saúde, folder, cartazes, outdoor)',
    ],
  ],
] as const)('%s', (_step, Step, key, entries) => {
  it('lists its entries under the placeholder and stores the label picked', async () => {
    const { answers } = await renderStep(Step);
    expect(listed('Escolha uma opção')).toEqual(['Selecione uma opção', ...entries]);

    // Position 3 is the third real entry, `entries[2]`: "Desnecessário" in step 17.
    await pickAt('Escolha uma opção', 3);
    expect(answers()[key]).toBe(entries[2]);

    // Going back to the placeholder must empty the answer, or the step would pass with a choice no
    // longer shown.
    await pickAt('Escolha uma opção', 0);
    expect(answers()[key]).toBe('');
  });

  it('holds "Próxima pergunta" with the notice until an entry is picked', async () => {
    const { handleNextForm } = await renderStep(Step);
    await fireEvent.press(button('Próxima pergunta'));
    expect(showNotice).toHaveBeenCalledWith('Você precisa selecionar uma opção', 'long');
    expect(handleNextForm).not.toHaveBeenCalled();

    await pickAt('Escolha uma opção', 1);
    await fireEvent.press(button('Próxima pergunta'));

    expect(showNotice).toHaveBeenCalledTimes(1);
    // Called without a target, which means the next step and not a jump.
    expect(handleNextForm).toHaveBeenCalledWith();
  });
});
