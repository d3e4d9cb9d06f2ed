import type { CensusAnswers } from '@/services/census/answers';

export type MoreInformationProblem = { field: 'age_group'; message: string };

/** The first check of the age and gender step that fails, or null; the gender is optional. */
export function moreInformationProblem(
  answers: Pick<CensusAnswers, 'age_group'>,
): MoreInformationProblem | null {
  if (answers.age_group === '') {
    return { field: 'age_group', message: 'Informe a sua faixa de idade' };
  }
  return null;
}
