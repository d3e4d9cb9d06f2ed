import type { CensusAnswers } from '@/services/census/answers';
import type { CheckResult } from '@/utils/checks';

export type SchoolField = 'schollLevel' | 'religion';

/** The first check of the schooling and religion step that fails, in the order of its fields. */
export function schoolProblem(answers: Pick<CensusAnswers, SchoolField>): CheckResult<SchoolField> {
  if (answers.schollLevel === '') {
    return { field: 'schollLevel', message: 'Informe o nível escolar' };
  }
  if (answers.religion === '') return { field: 'religion', message: 'Informe a religião' };
  return null;
}
