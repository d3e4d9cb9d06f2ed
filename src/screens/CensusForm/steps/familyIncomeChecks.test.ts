/*
 * Covers the income question from three sides: which unanswered questions stop the step, what a
 * new income answer does to recovery and debt, and when those two are asked. The three belong
 * together, because recovery and debt are required by the check only in the case where the income
 * was lost, the same case that empties them.
 */
import { someAnswers } from '../../../../test/renderStep';

import {
  asksRecoveryAndDebt,
  checkFamilyIncome,
  maintainedFamilyIncomeChanges,
} from './familyIncomeChecks';
import { SELECT_AN_OPTION } from './stepCheck';

const notice = { notice: 'long', message: SELECT_AN_OPTION };

describe('checkFamilyIncome', () => {
  it.each([
    [{ maintainedFamilyIncome: null, receivedSocialAssistance: true }, notice],
    [{ maintainedFamilyIncome: true, receivedSocialAssistance: null }, notice],
    [
      {
        maintainedFamilyIncome: false,
        receivedSocialAssistance: false,
        recoveredFamilyIncome: null,
        familyInDebt: true,
      },
      notice,
    ],
    [
      {
        maintainedFamilyIncome: false,
        receivedSocialAssistance: true,
        recoveredFamilyIncome: true,
        familyInDebt: null,
      },
      notice,
    ],
    [
      {
        maintainedFamilyIncome: false,
        receivedSocialAssistance: true,
        recoveredFamilyIncome: false,
        familyInDebt: true,
      },
      null,
    ],
    [
      {
        maintainedFamilyIncome: true,
        receivedSocialAssistance: false,
        recoveredFamilyIncome: false,
        familyInDebt: false,
      },
      null,
    ],
    // An income kept asks neither recovery nor debt, so those are not checked.
    [
      {
        maintainedFamilyIncome: true,
        receivedSocialAssistance: true,
        recoveredFamilyIncome: null,
        familyInDebt: null,
      },
      null,
    ],
  ])('%j fails with %j', (answers, failure) => {
    // Where a row leaves a key out, someAnswers supplies it; the first two rows stop at the first
    // pair of questions, so recovery and debt have no say in them.
    expect(checkFamilyIncome(someAnswers(answers))).toEqual(failure);
  });
});

describe('maintainedFamilyIncomeChanges', () => {
  // Both start as true, so the three outcomes can be told apart: false when the income was kept,
  // null when it was lost, and still true when the answer is null.
  const before = someAnswers({ recoveredFamilyIncome: true, familyInDebt: true });

  it.each([
    [true, false, false],
    [false, null, null],
    [null, true, true],
  ])('answering %s leaves recovery %s and debt %s', (maintained, recovered, debt) => {
    // The whole set of answers is compared, so a change to an unrelated answer would fail too.
    expect({ ...before, ...maintainedFamilyIncomeChanges(maintained) }).toEqual({
      ...before,
      maintainedFamilyIncome: maintained,
      recoveredFamilyIncome: recovered,
      familyInDebt: debt,
    });
  });
});

describe('asksRecoveryAndDebt', () => {
  // A lost income is not enough: the third row shows that the two questions wait until the
  // assistance is answered, with either "Sim" or "Não".
  it.each([
    [false, true, true],
    [false, false, true],
    [false, null, false],
    [true, true, false],
    [null, false, false],
  ])('income kept %s and assistance %s: asked %s', (maintained, assistance, asked) => {
    const answers = someAnswers({
      maintainedFamilyIncome: maintained,
      receivedSocialAssistance: assistance,
    });
    expect(asksRecoveryAndDebt(answers)).toBe(asked);
  });
});
