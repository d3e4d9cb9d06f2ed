/*
 * Renders three yes/no questions in turn and puts them through the same two tests, so the pair has
 * to behave alike in each of them. `renderStep` supplies the stored answers and the navigation
 * mock, and each tap is checked twice: in the stored answer and in the boxes shown as checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { showNotice } from '@/services/notices';

import { renderStep } from '../../../../test/renderStep';
import { CensusFormComorbidity } from './CensusFormComorbidity';
import { CensusFormContactCovid } from './CensusFormContactCovid';
import { CensusFormDiagnosticConfirmation } from './CensusFormDiagnosticConfirmation';

jest.mock('@/services/notices', () => ({
  ...jest.requireActual('@/services/notices'),
  showNotice: jest.fn(),
}));
// Both tests share one mock, so its calls are dropped first; the count of one notice below would
// otherwise depend on earlier tests.
beforeEach(() => jest.mocked(showNotice).mockClear());

const option = (name: 'Sim' | 'Não') => screen.getByRole('checkbox', { name });
const selected = () =>
  (['Sim', 'Não'] as const).filter((name) => option(name).props.accessibilityState.checked);

describe.each([
  ['step 5', CensusFormComorbidity, 'comorbidity'],
  ['step 7', CensusFormContactCovid, 'affectedCovid19'],
  ['step 8', CensusFormDiagnosticConfirmation, 'diagnosticConfirmation'],
] as const)('the yes/no pair of %s', (_step, Step, key) => {
  it('selects one answer at a time, and a tap on the selected one unsets it', async () => {
    const { answers } = await renderStep(Step);
    expect(selected()).toEqual([]);

    await fireEvent.press(option('Sim'));
    expect(answers()[key]).toBe(true);
    expect(selected()).toEqual(['Sim']);

    await fireEvent.press(option('Não'));
    expect(answers()[key]).toBe(false);
    expect(selected()).toEqual(['Não']);

    await fireEvent.press(option('Não'));
    expect(answers()[key]).toBeNull();
    expect(selected()).toEqual([]);
  });

  it('holds "Próxima pergunta" with the long notice while neither is selected', async () => {
    // Starting from true, the tap on "Sim" toggles the answer back to null, so the notice must
    // also come after an answer was withdrawn.
    const { handleNextForm } = await renderStep(Step, { [key]: true });
    await fireEvent.press(option('Sim'));

    await fireEvent.press(screen.getByRole('button', { name: 'Próxima pergunta' }));

    expect(showNotice).toHaveBeenCalledTimes(1);
    expect(showNotice).toHaveBeenCalledWith('Você precisa selecionar uma opção', 'long');
    expect(handleNextForm).not.toHaveBeenCalled();
  });
});
