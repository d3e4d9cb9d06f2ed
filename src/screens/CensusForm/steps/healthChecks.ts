import type { CensusAnswers, YesNo } from '@/services/census/answers';

import { comorbidityOptions } from './healthOptions';

/**
 * The first check of a step that failed, and where it is told: as a notice, or as an error text
 * under the step's select or under its free-text field for an answer not in the list.
 */
export type CheckFailure = { message: string; at: 'notice' | 'select' | 'other' };

export const SELECT_AN_OPTION = 'Você precisa selecionar uma opção';

const selectAnOption: CheckFailure = { message: SELECT_AN_OPTION, at: 'notice' };

const answered = (value: YesNo) => (value === null ? selectAnOption : null);

export const checkComorbidity = (answers: CensusAnswers) => answered(answers.comorbidity);

export const checkContactCovid = (answers: CensusAnswers) => answered(answers.affectedCovid19);

export const checkDiagnosticConfirmation = (answers: CensusAnswers) =>
  answered(answers.diagnosticConfirmation);

/** `otherChosen`: the "Outras" option is selected on the screen. */
export function checkComorbidityOptions(
  answers: CensusAnswers,
  otherChosen: boolean,
): CheckFailure | null {
  const anyListed = comorbidityOptions.some(({ key }) => answers[key] === true);
  if (!otherChosen && !anyListed) return selectAnOption;
  if (otherChosen && answers.otherComorbidity === '') {
    return { message: 'Digite outra comorbidade', at: 'other' };
  }
  return null;
}

const picked = (value: string, message: string, at: CheckFailure['at']): CheckFailure | null =>
  value === '' ? { message, at } : null;

export const checkTimeInterval = (answers: CensusAnswers) =>
  picked(answers.timeInterval, 'Informe o intervalor de tempo', 'select');

export const checkDiagnosticMethod = (answers: CensusAnswers) =>
  picked(answers.diagnosticMethod, SELECT_AN_OPTION, 'select');

export const checkTreatmentPlace = (answers: CensusAnswers) =>
  picked(answers.treatmentPlace, 'Você precisa informar o local de tratamento', 'select');

export const checkHospitalTreatment = (answers: CensusAnswers) =>
  picked(answers.hospitalTreatment, SELECT_AN_OPTION, 'notice');

/** `other`: whether "Outras" is the pick on the screen, and the sequela typed for it. */
export function checkCovidSequelae(
  answers: CensusAnswers,
  other: { chosen: boolean; text: string },
): CheckFailure | null {
  if (answers.covidSequelae === '') return { message: SELECT_AN_OPTION, at: 'select' };
  if (other.chosen && other.text === '') return { message: 'Digite outra sequela', at: 'other' };
  return null;
}
