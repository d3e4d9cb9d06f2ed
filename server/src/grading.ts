import type { SymptomBody } from './schemas.ts';

/** The levels from the mildest to the gravest. */
export const SYMPTOM_LEVELS = ['Nenhum', 'Leve', 'Médio', 'Grave'] as const;

export type SymptomLevel = (typeof SYMPTOM_LEVELS)[number];

/** The symptoms as the questionnaire sends them, each present or not. */
export type SymptomFlags = SymptomBody['symptom'];

/** Fever and loss of taste or smell point to COVID-19 more than the other symptoms do. */
const WEIGHTS: Record<keyof SymptomFlags, number> = {
  coriza: 1,
  diarreia: 1,
  dificuldadeRespirar: 0,
  dorCabeca: 1,
  dorGarganta: 1,
  febre: 2,
  perdaPaladarOlfato: 2,
};

const CONTACT_WEIGHT = 2;

/**
 * The grading rule, also set out in the README:
 * - no symptom at all: "Nenhum", whatever the contact and habits;
 * - difficulty breathing: "Grave" on its own, since it calls for care at once;
 * - otherwise the score is the sum of the weights of the symptoms present, plus 2 for contact with
 *   a family member who tested positive: up to 2 "Leve", 3 to 5 "Médio", 6 or more "Grave".
 * Crowded places and prevention habits are recorded but do not change the level.
 */
export function gradeSymptoms(symptom: SymptomFlags, contactCovid: boolean): SymptomLevel {
  const present = (Object.keys(WEIGHTS) as (keyof SymptomFlags)[]).filter((name) => symptom[name]);
  if (present.length === 0) return 'Nenhum';
  if (symptom.dificuldadeRespirar) return 'Grave';
  const score =
    present.reduce((sum, name) => sum + WEIGHTS[name], 0) + (contactCovid ? CONTACT_WEIGHT : 0);
  if (score <= 2) return 'Leve';
  if (score <= 5) return 'Médio';
  return 'Grave';
}
