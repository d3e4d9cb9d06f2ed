import type { FormSchema } from './store/types';

/** The record fields that are yes/no answers, in the order the body sends them. */
type YesNoField = {
  [K in keyof FormSchema]: FormSchema[K] extends boolean ? K : never;
}[keyof FormSchema];

/**
 * The questionnaire's answers as the finish holds them: the record's fields without those the finish
 * sets itself, where a yes/no answer may still be unset. Anything else the questionnaire holds (the
 * locality) is not sent.
 */
export type SubmissionAnswers = Omit<
  FormSchema,
  '_id' | 'uid' | 'status' | 'created_at' | 'updated_at' | 'lastAttempt' | YesNoField
> & { [K in YesNoField]: boolean | null | undefined };

export type SubmissionUser = {
  name: string;
  gender: string;
  cpf: string;
  email: string;
};

/** The interviewee as sent at finish: the only body that carries the user type. */
export type FinishSubmissionUser = {
  name: string;
  gender: string;
  cpf: string;
  type: 2;
  email: string;
};

export type SubmissionAddress = {
  city: string;
  street: string;
  number: string;
  district: string;
  zipcode: string;
  region: string;
  uf: string;
  zone: string;
  latitude: string;
  longitude: string;
};

export type SubmissionForm = {
  age_group: string;
  school_level: string;
  religion: string;
  comorbidity: boolean;
  diabetes: boolean;
  heart_problem: boolean;
  kidney_disease: boolean;
  thyroid: boolean;
  obesity: boolean;
  other_comorbidity: string;
  affected_covid_19: boolean;
  diagnostic_confirmation: boolean;
  time_interval: string;
  diagnostic_method: string;
  treatment_place: string;
  hospital_treatment: string;
  covid_sequelae: string;
  vaccinated: boolean;
  vaccine_doses: string;
  reason_not_to_take: string;
  lost_family_member: boolean;
  affected_covid_after_vaccinated: boolean;
  rehabilitation_sequelae: boolean;
  treatment_rehabilitation_sequelae: string;
  opinion_prevention_measures: string;
  covid_information: string;
  maintained_family_income: boolean;
  received_social_assistance: boolean;
  recovered_family_income: boolean;
  family_in_debt: boolean;
};

/** The body of POST `/user/forms` sent when a questionnaire is finished. */
export type FinishSubmission = {
  user: FinishSubmissionUser;
  address: SubmissionAddress;
  form: SubmissionForm;
};

/** The body of POST `/user/forms` sent for a stored record by a synchronisation run. */
export type RecordSubmission = {
  user: SubmissionUser;
  address: SubmissionAddress;
  form: SubmissionForm;
};

/** The user type the backend gives the interviewees that a census taker registers. */
const INTERVIEWEE_USER_TYPE = 2;

/**
 * The body built from the questionnaire's answers at finish. Every key is always present and each
 * object keeps its keys in the order the backend documents, which JSON text preserves.
 */
export function buildSubmissionFromAnswers(answers: SubmissionAnswers): FinishSubmission {
  return {
    user: {
      name: text(answers.name),
      gender: text(answers.gender),
      cpf: text(answers.cpf),
      type: INTERVIEWEE_USER_TYPE,
      email: text(answers.email),
    },
    address: buildAddress(answers),
    form: buildForm(answers),
  };
}

/** The body built from a stored record for synchronisation: the same, without the user type. */
export function buildSubmissionFromRecord(record: FormSchema): RecordSubmission {
  return {
    user: {
      name: text(record.name),
      gender: text(record.gender),
      cpf: text(record.cpf),
      email: text(record.email),
    },
    address: buildAddress(record),
    form: buildForm(record),
  };
}

function buildAddress(source: SubmissionAnswers): SubmissionAddress {
  return {
    city: text(source.city),
    street: text(source.street),
    number: text(source.number),
    district: text(source.district),
    zipcode: text(source.zipcode),
    region: text(source.region),
    uf: text(source.uf),
    zone: text(source.zone),
    latitude: text(source.latitude),
    longitude: text(source.longitude),
  };
}

function buildForm(source: SubmissionAnswers): SubmissionForm {
  return {
    age_group: text(source.age_group),
    school_level: text(source.schollLevel),
    religion: text(source.religion),
    comorbidity: yesNo(source.comorbidity),
    diabetes: yesNo(source.diabetes),
    heart_problem: yesNo(source.heartProblem),
    kidney_disease: yesNo(source.kidneyDisease),
    thyroid: yesNo(source.thyroid),
    obesity: yesNo(source.obesity),
    other_comorbidity: text(source.otherComorbidity),
    affected_covid_19: yesNo(source.affectedCovid19),
    diagnostic_confirmation: yesNo(source.diagnosticConfirmation),
    time_interval: text(source.timeInterval),
    diagnostic_method: text(source.diagnosticMethod),
    treatment_place: text(source.treatmentPlace),
    hospital_treatment: text(source.hospitalTreatment),
    covid_sequelae: text(source.covidSequelae),
    vaccinated: yesNo(source.vaccinated),
    vaccine_doses: text(source.vaccineDoses),
    reason_not_to_take: text(source.reasonNotToTake),
    lost_family_member: yesNo(source.lostFamilyMember),
    affected_covid_after_vaccinated: yesNo(source.affectedCovidAfterVaccinated),
    rehabilitation_sequelae: yesNo(source.rehabilitationSequelae),
    treatment_rehabilitation_sequelae: text(source.treatmentRehabilitationSequelae),
    opinion_prevention_measures: text(source.opinionPreventionMeasures),
    covid_information: text(source.covidInformation),
    maintained_family_income: yesNo(source.maintainedFamilyIncome),
    received_social_assistance: yesNo(source.receivedSocialAssistance),
    recovered_family_income: yesNo(source.recoveredFamilyIncome),
    family_in_debt: yesNo(source.familyInDebt),
  };
}

/**
 * Text answers always go as JSON strings, numbers held as text included: a missing one would drop
 * its key from the JSON and a number would change its type.
 */
function text(value: string | null | undefined): string {
  return value == null ? '' : String(value);
}

/**
 * A yes/no answer always goes as a JSON boolean. One still unset at the finish belongs to a question
 * the questionnaire passed over, so it goes as "no" rather than vanishing from the body as undefined
 * or arriving as null.
 */
function yesNo(value: boolean | null | undefined): boolean {
  return value === true;
}
