/*
 * Decides whether a health step may be left: null lets it go on, while a failure carries a message
 * and where to show it. Yes/no questions go through one helper and plain selects through another.
 * The comorbidity and sequelae checks also take what the screen knows about "Outras", which the
 * stored answers alone do not settle.
 */
import type { CensusAnswers, YesNo } from '@/services/census/answers';
import type { CheckResult } from '@/utils/checks';

import { comorbidityOptions } from './healthOptions';
import { noticeToSelect, SELECT_AN_OPTION } from './stepCheck';

const answered = (value: YesNo): CheckResult => (value === null ? noticeToSelect : null);

export const checkComorbidity = (answers: CensusAnswers) => answered(answers.comorbidity);

export const checkContactCovid = (answers: CensusAnswers) => answered(answers.affectedCovid19);

export const checkDiagnosticConfirmation = (answers: CensusAnswers) =>
  answered(answers.diagnosticConfirmation);

/** `otherChosen`: the "Outras" option is selected on the screen. */
export function checkComorbidityOptions(
  answers: CensusAnswers,
  otherChosen: boolean,
): CheckResult<'other'> {
  // Only an explicit true counts, so a listed comorbidity left at null or false is not a choice.
  const anyListed = comorbidityOptions.some(({ key }) => answers[key] === true);
  // A typed text without "Outras" chosen does not count. With "Outras" chosen the text is required
  // even beside a listed one: diabetes true and an empty text still fails.
  if (!otherChosen && !anyListed) return noticeToSelect;
  if (otherChosen && answers.otherComorbidity === '') {
    return { field: 'other', message: 'Digite outra comorbidade' };
  }
  return null;
}

/**
 * `at` decides the form of the failure: a long notice, or an error under the select. Any text but
 * an empty one passes.
 */
const picked = (value: string, message: string, at: 'notice' | 'select'): CheckResult<'select'> =>
  value === '' ? (at === 'notice' ? { notice: 'long', message } : { field: at, message }) : null;

export const checkTimeInterval = (answers: CensusAnswers) =>
  picked(answers.timeInterval, 'Informe o intervalor de tempo', 'select');

export const checkDiagnosticMethod = (answers: CensusAnswers) =>
  picked(answers.diagnosticMethod, SELECT_AN_OPTION, 'select');

export const checkTreatmentPlace = (answers: CensusAnswers) =>
  picked(answers.treatmentPlace, 'Você precisa informar o local de tratamento', 'select');

export const checkHospitalTreatment = (answers: CensusAnswers) =>
  picked(answers.hospitalTreatment, SELECT_AN_OPTION, 'notice');

/**
 * `other`: whether "Outras" is the pick on the screen, and the sequela typed for it. A failure
 * shows under the select, or under the free-text field for an answer not in the list.
 */
export function checkCovidSequelae(
  answers: CensusAnswers,
  other: { chosen: boolean; text: string },
): CheckResult<'select' | 'other'> {
  if (answers.covidSequelae === '') {
    return { field: 'select', message: SELECT_AN_OPTION };
  }
  // Reached only with a stored sequela, so returning to the placeholder reports the select and not
  // the text.
  if (other.chosen && other.text === '') {
    return { field: 'other', message: 'Digite outra sequela' };
  }
  return null;
}
