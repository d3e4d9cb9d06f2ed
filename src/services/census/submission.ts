import type { RecordAnswers } from './answers';

/** The user type the backend gives the interviewees that a census taker registers. */
const INTERVIEWEE_USER_TYPE = 2;

/** Where a body is sent from: the finish, from its answers; or a run, from a stored record. */
export type SubmissionSource = 'finish' | 'synchronisation';

/** The interviewee. */
export type SubmissionUser = {
  name: string;
  gender: string;
  cpf: string;
  /** Only in the body sent at finish. */
  type?: typeof INTERVIEWEE_USER_TYPE;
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

/** The body of POST `/user/forms`. */
export type Submission = {
  user: SubmissionUser;
  address: SubmissionAddress;
  form: SubmissionForm;
};

/**
 * The body of POST `/user/forms` for one questionnaire's answers as its record keeps them. The two
 * senders differ by the user type alone, which only the finish sends. Every key is always present
 * and each object keeps its keys in the order the backend documents, which JSON text preserves;
 * text answers go as JSON strings (numbers held as text included), yes/no answers as booleans.
 */
export function buildSubmission(answers: RecordAnswers, from: SubmissionSource): Submission {
  const { name, gender, cpf, email } = answers;
  return {
    user:
      from === 'finish'
        ? { name, gender, cpf, type: INTERVIEWEE_USER_TYPE, email }
        : { name, gender, cpf, email },
    address: {
      city: answers.city,
      street: answers.street,
      number: answers.number,
      district: answers.district,
      zipcode: answers.zipcode,
      region: answers.region,
      uf: answers.uf,
      zone: answers.zone,
      latitude: answers.latitude,
      longitude: answers.longitude,
    },
    form: {
      age_group: answers.age_group,
      school_level: answers.schollLevel,
      religion: answers.religion,
      comorbidity: answers.comorbidity,
      diabetes: answers.diabetes,
      heart_problem: answers.heartProblem,
      kidney_disease: answers.kidneyDisease,
      thyroid: answers.thyroid,
      obesity: answers.obesity,
      other_comorbidity: answers.otherComorbidity,
      affected_covid_19: answers.affectedCovid19,
      diagnostic_confirmation: answers.diagnosticConfirmation,
      time_interval: answers.timeInterval,
      diagnostic_method: answers.diagnosticMethod,
      treatment_place: answers.treatmentPlace,
      hospital_treatment: answers.hospitalTreatment,
      covid_sequelae: answers.covidSequelae,
      vaccinated: answers.vaccinated,
      vaccine_doses: answers.vaccineDoses,
      reason_not_to_take: answers.reasonNotToTake,
      lost_family_member: answers.lostFamilyMember,
      affected_covid_after_vaccinated: answers.affectedCovidAfterVaccinated,
      rehabilitation_sequelae: answers.rehabilitationSequelae,
      treatment_rehabilitation_sequelae: answers.treatmentRehabilitationSequelae,
      opinion_prevention_measures: answers.opinionPreventionMeasures,
      covid_information: answers.covidInformation,
      maintained_family_income: answers.maintainedFamilyIncome,
      received_social_assistance: answers.receivedSocialAssistance,
      recovered_family_income: answers.recoveredFamilyIncome,
      family_in_debt: answers.familyInDebt,
    },
  };
}
