// Kept apart from helpers.ts so that the benchmark can build bodies without the test runner.
import type { SymptomBody, VaccineBody } from '../src/schemas.ts';

/** The body the app sends when a questionnaire is finished, keys in the app's order. */
export function censusFixture(cpf: string, overrides: { name?: string; email?: string } = {}) {
  return {
    user: {
      name: overrides.name ?? 'Ana Souza',
      gender: '',
      cpf,
      type: 2,
      email: overrides.email ?? '',
    },
    address: {
      city: 'Norvale',
      street: 'Rua Principal',
      number: '',
      district: '',
      zipcode: '68555000',
      region: 'Norte',
      uf: 'PA',
      zone: 'urbana',
      latitude: '',
      longitude: '',
    },
    form: {
      age_group: '36-50',
      school_level: 'médio',
      religion: 'Católica',
      comorbidity: false,
      diabetes: false,
      heart_problem: false,
      kidney_disease: false,
      thyroid: false,
      obesity: false,
      other_comorbidity: '',
      affected_covid_19: false,
      diagnostic_confirmation: false,
      time_interval: '',
      diagnostic_method: '',
      treatment_place: '',
      hospital_treatment: '',
      covid_sequelae: '',
      vaccinated: true,
      vaccine_doses: 'segunda_dose',
      reason_not_to_take: '',
      lost_family_member: false,
      affected_covid_after_vaccinated: false,
      rehabilitation_sequelae: false,
      treatment_rehabilitation_sequelae: '',
      opinion_prevention_measures: '',
      covid_information: '',
      maintained_family_income: true,
      received_social_assistance: false,
      recovered_family_income: false,
      family_in_debt: false,
    },
  };
}

/** No symptom ticked, as the symptom questionnaire starts. */
export const NO_SYMPTOMS: SymptomBody['symptom'] = {
  coriza: false,
  diarreia: false,
  dificuldadeRespirar: false,
  dorCabeca: false,
  dorGarganta: false,
  febre: false,
  perdaPaladarOlfato: false,
};

/**
 * The symptom questionnaire as the app sends it: a runny nose alone (graded "Leve"), no contact
 * with a case, no crowd; `other` adds to or replaces those last answers.
 */
export function symptomFixture(other: Partial<SymptomBody['other']> = {}): SymptomBody {
  return {
    symptom: { ...NO_SYMPTOMS, coriza: true },
    other: { contatoCovid: false, aglomeration: 'no', ...other },
    prevention: { alcool: true, distanciamento: false, lavarMaos: true, mascara: true },
  };
}

/** The vaccine questionnaire of someone not vaccinated; `vaccine` fills in what was taken. */
export function vaccineFixture(vaccine: Partial<VaccineBody['vaccine']> = {}): VaccineBody {
  return {
    vaccine: {
      doses: '',
      type: '',
      dateDose1: '',
      dateDose2: '',
      dateDose3: '',
      reactionTake: '',
      reasonNotTake: '',
      ...vaccine,
    },
  };
}
