import type { CensusAnswers } from '@/services/census/answers';

import { HOME_TREATMENT } from './healthOptions';

// Positions of the steps around and within the health history, counted from 0.
const SCHOOL = 3;
const COMORBIDITY = 4;
const COMORBIDITY_OPTIONS = 5;
const CONTACT_COVID = 6;
const DIAGNOSTIC_CONFIRMATION = 7;
const TIME_INTERVAL = 8;
const DIAGNOSTIC_METHOD = 9;
const TREATMENT_PLACE = 10;
const HOSPITAL_TREATMENT = 11;
const COVID_SEQUELAE = 12;
const VACCINATED = 13;

/**
 * Where "Próxima pergunta" leads: `undefined` for the next step, or the position to jump to when
 * the answers make the steps in between pointless.
 */
export const nextFrom = {
  comorbidity: (answers: CensusAnswers) =>
    answers.comorbidity === true ? undefined : CONTACT_COVID,
  diagnosticConfirmation: (answers: CensusAnswers) =>
    answers.diagnosticConfirmation === true ? undefined : VACCINATED,
  treatmentPlace: (answers: CensusAnswers) =>
    answers.treatmentPlace === HOME_TREATMENT ? COVID_SEQUELAE : undefined,
};

/**
 * Where "Pergunta anterior" leads. It follows the path that the answers select now, not the path
 * that was taken, so a step that the answers skip is never shown on the way back.
 */
export const backFrom = {
  comorbidity: () => SCHOOL,
  comorbidityOptions: () => COMORBIDITY,
  contactCovid: (answers: CensusAnswers) =>
    answers.comorbidity === true ? COMORBIDITY_OPTIONS : COMORBIDITY,
  diagnosticConfirmation: () => CONTACT_COVID,
  timeInterval: () => DIAGNOSTIC_CONFIRMATION,
  diagnosticMethod: () => TIME_INTERVAL,
  treatmentPlace: () => DIAGNOSTIC_METHOD,
  hospitalTreatment: () => TREATMENT_PLACE,
  covidSequelae: (answers: CensusAnswers) =>
    answers.treatmentPlace === HOME_TREATMENT ? TREATMENT_PLACE : HOSPITAL_TREATMENT,
};
