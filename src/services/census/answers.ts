import type { Settings } from '@/services/settings';

import { RECORD_LIMITS, soundAnswers } from './soundRecord';
import type { FormSchema } from './store/types';

/** A yes/no answer: null until the interviewee has said either. */
export type YesNo = boolean | null;

/** The answers as a census record keeps them: its fields but those the finish sets itself. */
export type RecordAnswers = Omit<
  FormSchema,
  '_id' | 'uid' | 'status' | 'created_at' | 'updated_at' | 'lastAttempt'
>;

type YesNoKey = {
  [K in keyof RecordAnswers]: RecordAnswers[K] extends boolean ? K : never;
}[keyof RecordAnswers];

/**
 * Every answer of one census questionnaire, under the record's field names, plus the locality
 * (`county`), which the address step asks for but nothing stores or sends.
 */
export type CensusAnswers = Omit<RecordAnswers, YesNoKey> & {
  [K in YesNoKey]: YesNo;
} & { county: string };

export type CensusAnswerKey = keyof CensusAnswers;

/** The longest text a census taker can type into any one answer (see `RECORD_LIMITS`). */
export const TYPED_ANSWER_MAX_LENGTH = RECORD_LIMITS.typedAnswerMaxLength;

/** The home municipality's part of the settings, which a new questionnaire starts from. */
export type HomeMunicipality = Pick<Settings, 'city' | 'uf' | 'region' | 'zipcode'>;

/** The answers of a questionnaire that has not been started. */
export function initialAnswers(home: HomeMunicipality): CensusAnswers {
  return {
    name: '',
    cpf: '',
    email: '',
    age_group: '',
    gender: '',
    city: home.city,
    street: '',
    district: '',
    county: '',
    number: '',
    region: home.region,
    zone: 'urbana',
    uf: home.uf,
    zipcode: home.zipcode,
    latitude: '',
    longitude: '',
    schollLevel: '',
    religion: '',
    comorbidity: null,
    diabetes: false,
    heartProblem: false,
    kidneyDisease: false,
    thyroid: false,
    obesity: false,
    otherComorbidity: '',
    affectedCovid19: null,
    diagnosticConfirmation: null,
    timeInterval: '',
    diagnosticMethod: '',
    treatmentPlace: '',
    hospitalTreatment: '',
    covidSequelae: '',
    vaccinated: null,
    vaccineDoses: '',
    reasonNotToTake: '',
    lostFamilyMember: null,
    affectedCovidAfterVaccinated: null,
    rehabilitationSequelae: null,
    treatmentRehabilitationSequelae: '',
    opinionPreventionMeasures: '',
    covidInformation: '',
    maintainedFamilyIncome: null,
    receivedSocialAssistance: null,
    recoveredFamilyIncome: null,
    familyInDebt: null,
  };
}

/**
 * The answers of a questionnaire kept under way, over those of a new one: an answer kept in a form
 * this app no longer gives it (an older app's, a damaged draft) starts afresh instead, and the rest
 * are made sound, so that finishing it cannot build a record the backend refuses.
 */
export function answersFromDraft(
  kept: Record<string, unknown>,
  fresh: CensusAnswers,
): CensusAnswers {
  const answers: Record<string, unknown> = { ...fresh };
  for (const [key, start] of Object.entries(fresh)) {
    const value = kept[key];
    const fits =
      typeof start === 'string'
        ? typeof value === 'string'
        : value === null || typeof value === 'boolean';
    if (fits) answers[key] = value;
  }
  return soundAnswers(answers as CensusAnswers);
}

/**
 * The questionnaire's answers as its record keeps them: the one place where what was typed becomes
 * what is stored and sent, so both hold the same. The locality stays behind; a yes/no answer still
 * unset belongs to a question the questionnaire passed over, and is "no"; and every answer is made
 * sound (`soundAnswers`), since a record the backend refuses for its content would stay pending
 * for good.
 */
export function recordAnswers(answers: CensusAnswers): RecordAnswers {
  const { county: _county, ...fields } = soundAnswers(answers);
  const record: Record<string, unknown> = { ...fields };
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value !== 'string') record[key] = value === true;
  }
  return record as RecordAnswers;
}
