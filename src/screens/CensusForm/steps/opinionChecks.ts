/*
 * Holds the choices of two drop-down questions and the checks that keep their steps from going on
 * unanswered. The stored answer is the label itself, so rewording an entry also changes what is
 * stored; '' means that nothing is chosen.
 */
import type { CensusAnswers } from '@/services/census/answers';
import type { CheckResult } from '@/utils/checks';

import { labelledEntries, noticeToSelect } from './stepCheck';

export const opinionPreventionMeasuresItems = labelledEntries([
  'Necessário',
  'Eficaz',
  'Desnecessário',
]);

export const covidInformationItems = labelledEntries([
  'Veículo televisivo e rádio',
  'Internet e redes sociais',
  'Campanhas de vacinação (agentes de saúde, folder, cartazes, outdoor)',
]);

export function checkOpinionPreventionMeasures(answers: CensusAnswers): CheckResult {
  return answers.opinionPreventionMeasures === '' ? noticeToSelect : null;
}

export function checkCovidInformation(answers: CensusAnswers): CheckResult {
  return answers.covidInformation === '' ? noticeToSelect : null;
}
