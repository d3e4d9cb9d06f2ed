/*
 * Pins the order and the limits of the identification checks, and what is stored of a typed CPF.
 * Each row overrides parts of one passing set of answers, so the problem expected comes from the
 * fields it names.
 */
import { cpfDigits, identificationProblem } from './identificationChecks';

/**
 * The weighted sums of this CPF are 295 and 347; ten times each, modulo 11, leaves 2 and 5, its
 * last two digits. Ending in 4 therefore fails.
 */
const valid = { name: 'Ana Souza', cpf: '52998224725', email: '' };

describe('the identification checks', () => {
  it.each<[string, Partial<typeof valid>, ReturnType<typeof identificationProblem>]>([
    [
      'nothing typed stops at the name',
      { name: '', cpf: '', email: 'x' },
      { field: 'name', message: 'O nome é obrigatório' },
    ],
    ['no CPF', { cpf: '', email: 'x' }, { field: 'cpf', message: 'O CPF é obrigatório' }],
    [
      'a CPF with a wrong check digit',
      { cpf: '52998224724', email: 'x' },
      { field: 'cpf', message: 'Digite um CPF válido' },
    ],
    [
      'a CPF of ten digits',
      { cpf: '5299822472' },
      { field: 'cpf', message: 'Digite um CPF válido' },
    ],
    ['a CPF of zeros', { cpf: '00000000000' }, { field: 'cpf', message: 'Digite um CPF válido' }],
    [
      'an e-mail without a suffix',
      { email: 'ana@norvale' },
      { field: 'email', message: 'Digite um e-mail válido' },
    ],
    [
      'an e-mail without "@"',
      { email: 'ana.norvale.org' },
      { field: 'email', message: 'Digite um e-mail válido' },
    ],
    ['a name of blanks', { name: '   ' }, null],
    ['no e-mail', { email: '' }, null],
    ['an e-mail inside blanks', { email: ' ana@norvale.org ' }, null],
    ['eleven ones', { cpf: '11111111111' }, null],
  ])('%s', (_case, change, problem) => {
    expect(identificationProblem({ ...valid, ...change })).toEqual(problem);
  });
});

describe('the CPF answer', () => {
  it.each([
    ['529.982.247-25', '52998224725'],
    ['52998224725', '52998224725'],
    ['529982247250', '52998224725'],
    ['529.98', '52998'],
    ['abc', ''],
  ])('keeps %j as %j', (typed, stored) => {
    // The cut comes after the non-digits are dropped: '529982247250' loses its twelfth digit,
    // while '529.98' stays a partial '52998'.
    expect(cpfDigits(typed)).toBe(stored);
  });
});
