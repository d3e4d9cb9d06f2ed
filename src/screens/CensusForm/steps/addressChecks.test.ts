/*
 * Runs addressProblem over the four combinations of empty and filled city and street, pinning the
 * exact field and message, so with both empty the city must be the one reported.
 */
import { addressProblem } from './addressChecks';

describe('the address checks', () => {
  it.each<[string, { city: string; street: string }, ReturnType<typeof addressProblem>]>([
    [
      'neither city nor street stops at the city',
      { city: '', street: '' },
      { field: 'city', message: 'Cidade é obrigatória' },
    ],
    [
      'a street without a city',
      { city: '', street: 'Rua Principal' },
      { field: 'city', message: 'Cidade é obrigatória' },
    ],
    [
      'a city without a street',
      { city: 'Norvale', street: '' },
      { field: 'street', message: 'Endereço/rua é obrigatório' },
    ],
    ['both', { city: 'Norvale', street: 'Rua Principal' }, null],
  ])('%s', (_case, answers, problem) => {
    // toEqual compares the contents, since the check builds a new object per failure.
    expect(addressProblem(answers)).toEqual(problem);
  });
});
