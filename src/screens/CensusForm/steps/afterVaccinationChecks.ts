/*
 * Checks the answers on a lost relative and on infection and rehabilitation, null meaning that the
 * step may go on. The last function gives the changes to apply when the rehabilitation answer is
 * set, which keeps the treatments in line with it.
 */
import type { CensusAnswers, YesNo } from '@/services/census/answers';
import type { CheckResult } from '@/utils/checks';

import { type AnswerChanges, noticeToSelect } from './stepCheck';

export function checkLostFamilyMember(answers: CensusAnswers): CheckResult {
  return answers.lostFamilyMember === null ? noticeToSelect : null;
}

export type RehabilitationField = 'treatmentRehabilitationSequelae';

export function checkAffectedCovidAfterVaccinated(
  answers: CensusAnswers,
): CheckResult<RehabilitationField> {
  if (answers.affectedCovidAfterVaccinated === null) return noticeToSelect;
  if (answers.rehabilitationSequelae === null) return noticeToSelect;
  // Both yes/no answers are known here, so a "Não" passes whatever the treatments hold.
  if (answers.rehabilitationSequelae && answers.treatmentRehabilitationSequelae === '') {
    return { field: 'treatmentRehabilitationSequelae', message: 'Digite o tratamento' };
  }
  return null;
}

/** No rehabilitation leaves no treatments to name, so the typed ones go with it. */
export function rehabilitationSequelaeChanges(rehabilitationSequelae: YesNo): AnswerChanges {
  if (rehabilitationSequelae === false) {
    return { rehabilitationSequelae, treatmentRehabilitationSequelae: '' };
  }
  // Leaving the treatments out of the changes keeps the typed text.
  return { rehabilitationSequelae };
}
