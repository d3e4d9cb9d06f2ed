/*
 * Checks that an empty age group is the one thing refused, using both ends of the age list as the
 * values that pass.
 */
import { moreInformationProblem } from './moreInformationChecks';

describe('the age and gender checks', () => {
  it.each<[string, string, ReturnType<typeof moreInformationProblem>]>([
    ['no age group', '', { field: 'age_group', message: 'Informe a sua faixa de idade' }],
    ['the youngest group', 'até 25 anos', null],
    ['the oldest group', 'acima de 70', null],
  ])('%s', (_case, age_group, problem) => {
    expect(moreInformationProblem({ age_group })).toEqual(problem);
  });
});
