/*
 * Checks how the income answer drives the two later questions: a kept income answers them "no"
 * unseen, a lost one clears them to be asked, and an unset one leaves them alone. Since the pairs
 * share their button names, they are found by position, and the last two positions exist just
 * while those questions are shown.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { showNotice } from '@/services/notices';

import { renderStep } from '../../../../test/renderStep';
import { CensusFormFamilyIncome } from './CensusFormFamilyIncome';

jest.mock('@/services/notices', () => ({
  ...jest.requireActual('@/services/notices'),
  showNotice: jest.fn(),
}));
beforeEach(() => jest.mocked(showNotice).mockClear());

const RECOVERED = 'Atualmente sua família recuperou a renda familiar?';
const DEBT = 'Você considera que a pandemia de COVID-19 levou sua família ao endividamento?';

// The pairs in the order shown: income, social assistance, then recovery and debt when asked.
const pair = (index: number, name: 'Sim' | 'Não') =>
  screen.getAllByRole('checkbox', { name })[index]!;
/**
 * Positions among the boxes of one name: pair(debt, 'Não') is the fourth "Não" on the screen, and
 * undefined while debt is not asked.
 */
const [income, assistance, recovered, debt] = [0, 1, 2, 3];
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Próxima pergunta' }));

describe('CensusFormFamilyIncome', () => {
  it('answers recovery and debt "no" for an income kept, without asking them', async () => {
    const { answers, handleNextForm } = await renderStep(CensusFormFamilyIncome);

    await fireEvent.press(pair(income, 'Sim'));
    await fireEvent.press(pair(assistance, 'Não'));

    // Recovery and debt were never pressed; their false comes from the "Sim" for the income.
    expect(answers()).toMatchObject({
      maintainedFamilyIncome: true,
      receivedSocialAssistance: false,
      recoveredFamilyIncome: false,
      familyInDebt: false,
    });
    expect(screen.queryByText(RECOVERED)).not.toBeOnTheScreen();
    expect(screen.queryByText(DEBT)).not.toBeOnTheScreen();

    await next();
    expect(showNotice).not.toHaveBeenCalled();
    expect(handleNextForm).toHaveBeenCalledWith();
  });

  it('after "Não" for the income, asks recovery and debt once the assistance is answered', async () => {
    const { answers, handleNextForm } = await renderStep(CensusFormFamilyIncome, {
      recoveredFamilyIncome: false,
      familyInDebt: false,
    });

    await fireEvent.press(pair(income, 'Não'));
    // The earlier "no" answers are cleared to null, so they cannot pass for real replies once the
    // questions are asked.
    expect(answers()).toMatchObject({ recoveredFamilyIncome: null, familyInDebt: null });
    expect(screen.queryByText(RECOVERED)).not.toBeOnTheScreen();

    // The assistance is still unanswered, which is enough to stop the step with the first notice.
    await next();
    expect(showNotice).toHaveBeenLastCalledWith('Você precisa selecionar uma opção', 'long');

    await fireEvent.press(pair(assistance, 'Sim'));
    expect(screen.getByText(RECOVERED)).toBeOnTheScreen();
    expect(screen.getByText(DEBT)).toBeOnTheScreen();

    await fireEvent.press(pair(recovered, 'Sim'));
    // Recovery is answered but debt is still null, so this press brings the second notice.
    await next();
    expect(showNotice).toHaveBeenCalledTimes(2);
    expect(handleNextForm).not.toHaveBeenCalled();

    await fireEvent.press(pair(debt, 'Não'));
    await next();
    expect(answers()).toMatchObject({
      maintainedFamilyIncome: false,
      receivedSocialAssistance: true,
      recoveredFamilyIncome: true,
      familyInDebt: false,
    });
    // Still two, so the last press went on without another notice.
    expect(showNotice).toHaveBeenCalledTimes(2);
    expect(handleNextForm).toHaveBeenCalledWith();
  });

  // Each row holds the box tapped, the income it stands for and the value kept in both later
  // answers. For "Sim" the income goes from true to null while recovery and debt stay false.
  it.each([
    ['Sim', true, false],
    ['Não', false, true],
  ] as const)(
    'keeps recovery and debt when "%s" for the income is tapped again to unset it',
    async (name, maintained, linked) => {
      const { answers } = await renderStep(CensusFormFamilyIncome, {
        maintainedFamilyIncome: maintained,
        recoveredFamilyIncome: linked,
        familyInDebt: linked,
      });

      await fireEvent.press(pair(income, name));

      expect(answers()).toMatchObject({
        maintainedFamilyIncome: null,
        recoveredFamilyIncome: linked,
        familyInDebt: linked,
      });
    },
  );
});
