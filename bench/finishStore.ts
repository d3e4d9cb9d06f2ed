// What the two finish benches start from: the census taker's records, none of them pending, and a
// questionnaire kept under way at its summary. Relative imports, so that both jest and tsx load it.
import { initialAnswers, type CensusAnswers } from '../src/services/census/answers';
import type { FormStatus } from '../src/services/census/store/types';

/** The summary's position, counted from 0. */
export const SUMMARY = 19;

/**
 * The statuses the records take in turn: none pending, so that no reminder of pending records comes
 * between the dashboard and the questionnaire.
 */
export const FINISH_STATUSES: FormStatus[] = ['complete', 'complete', 'complete', 'incomplete'];

/** A questionnaire answered up to its summary, of an interviewee of its own for each `round`. */
export function summaryAnswers(round: number): CensusAnswers {
  return {
    ...initialAnswers({ city: 'Norvale', uf: 'PA', region: 'Norte', zipcode: '68555000' }),
    name: `Entrevistado ${round}`,
    cpf: String(30_000_000_000 + round),
    gender: 'feminino',
    age_group: 'até 25 anos',
    street: 'Rua Principal',
    district: 'Centro',
    number: '12',
    comorbidity: false,
    affectedCovid19: false,
    diagnosticConfirmation: false,
    vaccinated: true,
    lostFamilyMember: false,
    affectedCovidAfterVaccinated: false,
    maintainedFamilyIncome: true,
  };
}
