/*
 * Holds the vaccination step's options, its check and the side effect of its yes/no answer. The
 * check demands doses after a "yes" and a reason after a "no", while the change function empties
 * the field that the new answer makes irrelevant.
 */
import type { CensusAnswers, YesNo } from '@/services/census/answers';
import type { CheckResult } from '@/utils/checks';

import { type AnswerChanges, labelledEntries, noticeToSelect } from './stepCheck';

export const vaccineDosesItems = labelledEntries([
  'Dose única',
  '02 doses',
  '03 doses',
  '04 doses',
]);

export const reasonNotToTakeItems = labelledEntries([
  'Não tive acesso à vacina ou perdi o calendário vacinal',
  'Medo das possíveis reações da vacina',
  'Optei por esperar mais um pouco',
  'Não acredito nas vacinas',
  'Orientação religiosa',
  'Orientação médica',
  'Posição político/ideológica',
  'Falta de informação adequada',
  'Orientação familiar',
  'Outras',
]);

export type VaccinationField = 'vaccineDoses' | 'reasonNotToTake';

export function checkVaccinated(answers: CensusAnswers): CheckResult<VaccinationField> {
  // This has to come first: null is falsy, so an unanswered question would otherwise reach the
  // last test and be reported as a missing reason.
  if (answers.vaccinated === null) return noticeToSelect;
  if (answers.vaccinated && answers.vaccineDoses === '') {
    return { field: 'vaccineDoses', message: 'Selecione uma opção' };
  }
  if (!answers.vaccinated && answers.reasonNotToTake === '') {
    return { field: 'reasonNotToTake', message: 'Informe o motivo' };
  }
  // A leftover value in the other field is no failure.
  return null;
}

/**
 * Only one of doses and reason can stand beside the answer, so settling it empties the other one;
 * unsetting it keeps both, as they were.
 */
export function vaccinatedChanges(vaccinated: YesNo): AnswerChanges {
  if (vaccinated === true) return { vaccinated, reasonNotToTake: '' };
  if (vaccinated === false) return { vaccinated, vaccineDoses: '' };
  return { vaccinated };
}
