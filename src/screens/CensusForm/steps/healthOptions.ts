import type { SelectItem } from '@/components/Select';
import type { CensusAnswers } from '@/services/census/answers';

import { labelledEntries } from './stepCheck';

/** The comorbidities that have an answer of their own; anything else is typed under "Outras". */
export type ComorbidityKey = keyof Pick<
  CensusAnswers,
  'diabetes' | 'heartProblem' | 'kidneyDisease' | 'thyroid' | 'obesity'
>;

export const comorbidityOptions: { title: string; key: ComorbidityKey }[] = [
  { title: 'Diabetes', key: 'diabetes' },
  { title: 'Problema cardíaco', key: 'heartProblem' },
  { title: 'Doença renal', key: 'kidneyDisease' },
  { title: 'Problemas de tireóide', key: 'thyroid' },
  { title: 'Obesidade', key: 'obesity' },
];

export const OTHER_OPTION = 'Outras';

// The backend has always received this one entry in lower case; the label alone was capitalised.
export const timeIntervalItems: SelectItem<string>[] = [
  ...labelledEntries(['Menos de 6 meses', '6 - 12 meses', '12 - 24 meses']),
  { key: 4, label: 'Acima de 24 meses', value: 'acima de 24 meses' },
];

export const diagnosticMethodItems = labelledEntries([
  'Pelo teste cotonete basal',
  'Sorológico (IGG; IGM)',
]);

/** Treated at home: nothing to ask about a hospital. */
export const HOME_TREATMENT = 'Casa';

export const treatmentPlaceItems = labelledEntries([
  HOME_TREATMENT,
  'Hospital',
  'Unidade de ponto atendimento - UPA',
]);

export const hospitalTreatmentItems = labelledEntries([
  'Ambulatorial',
  'Unidade de terapia intensiva - UTI',
]);

export const covidSequelaeItems = labelledEntries([
  'Não percebo sequelas',
  'Fadiga, cansaço, fraqueza, mal-estar',
  'Falta de ar (ou dificuldade de respirar, respiração curta)',
  'Perda de paladar e olfato',
  OTHER_OPTION,
]);

/** Where "Outras" sits in the sequelae list as shown, counting the placeholder as 0. */
export const OTHER_SEQUELAE_POSITION = covidSequelaeItems.length;
