/*
 * Checks that the schooling and religion step reports one problem at a time, the school level
 * before the religion. The first row leaves both empty and still expects only the school level,
 * which is what fixes the order.
 */
import { schoolProblem } from './schoolChecks';

describe('the schooling and religion checks', () => {
  it.each<[string, { schollLevel: string; religion: string }, ReturnType<typeof schoolProblem>]>([
    [
      'neither stops at the school level',
      { schollLevel: '', religion: '' },
      { field: 'schollLevel', message: 'Informe o nível escolar' },
    ],
    [
      'a religion without a school level',
      { schollLevel: '', religion: 'Ateu' },
      { field: 'schollLevel', message: 'Informe o nível escolar' },
    ],
    [
      'a school level without a religion',
      { schollLevel: 'médio', religion: '' },
      { field: 'religion', message: 'Informe a religião' },
    ],
    ['both', { schollLevel: 'médio', religion: 'Ateu' }, null],
  ])('%s', (_case, answers, problem) => {
    expect(schoolProblem(answers)).toEqual(problem);
  });
});
