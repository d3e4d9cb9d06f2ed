import type { CensusAnswers } from '@/services/census/answers';

export type AddressField = 'street' | 'city';

export type AddressProblem = { field: AddressField; message: string };

/**
 * The first check of the address step that fails, or null. The city is checked first on purpose,
 * although its field stands below the street's.
 */
export function addressProblem(answers: Pick<CensusAnswers, AddressField>): AddressProblem | null {
  if (answers.city === '') return { field: 'city', message: 'Cidade é obrigatória' };
  if (answers.street === '') return { field: 'street', message: 'Endereço/rua é obrigatório' };
  return null;
}
