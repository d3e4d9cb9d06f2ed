import type { CensusAnswers } from '@/services/census/answers';
import type { CheckResult } from '@/utils/checks';

export type AddressField = 'street' | 'city';

/**
 * The first check of the address step that fails, or null. The city is checked first on purpose,
 * although its field stands below the street's.
 */
export function addressProblem(
  answers: Pick<CensusAnswers, AddressField>,
): CheckResult<AddressField> {
  if (answers.city === '') return { field: 'city', message: 'Cidade é obrigatória' };
  if (answers.street === '') return { field: 'street', message: 'Endereço/rua é obrigatório' };
  return null;
}
