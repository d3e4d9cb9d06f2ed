import type { CensusAnswers } from '@/services/census/answers';
import type { CheckResult } from '@/utils/checks';

/** The first check of the age and gender step that fails, or null; the gender is optional. */
export function moreInformationProblem(
  answers: Pick<CensusAnswers, 'age_group'>,
): CheckResult<'age_group'> {
  if (answers.age_group === '') {
    return { field: 'age_group', message: 'Informe a sua faixa de idade' };
  }
  return null;
}
