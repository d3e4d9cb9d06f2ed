import type { CensusAnswers, YesNo } from '@/services/census/answers';
import type { CheckResult } from '@/utils/checks';

import { type AnswerChanges, noticeToSelect } from './stepCheck';

export function checkFamilyIncome(answers: CensusAnswers): CheckResult {
  const { maintainedFamilyIncome, receivedSocialAssistance } = answers;
  if (maintainedFamilyIncome === null || receivedSocialAssistance === null) return noticeToSelect;
  if (maintainedFamilyIncome === false) {
    if (answers.recoveredFamilyIncome === null || answers.familyInDebt === null) {
      return noticeToSelect;
    }
  }
  return null;
}

/** The recovery and debt questions are asked only after a "Não" for the income. */
export const asksRecoveryAndDebt = (answers: CensusAnswers) =>
  answers.maintainedFamilyIncome === false && answers.receivedSocialAssistance !== null;

/**
 * An income kept all along was neither lost to recover nor a cause of debt, so both are answered
 * "no" for the interviewee; an income lost asks both afresh.
 */
export function maintainedFamilyIncomeChanges(maintainedFamilyIncome: YesNo): AnswerChanges {
  if (maintainedFamilyIncome === true) {
    return { maintainedFamilyIncome, recoveredFamilyIncome: false, familyInDebt: false };
  }
  if (maintainedFamilyIncome === false) {
    return { maintainedFamilyIncome, recoveredFamilyIncome: null, familyInDebt: null };
  }
  return { maintainedFamilyIncome };
}
