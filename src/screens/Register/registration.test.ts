/*
 * Pins the order of the sign-up checks, the inputs they let through and the exact JSON sent to the
 * backend. The cases start from one valid form and override a few fields, so a result can be
 * traced to that change.
 */
import { registrationBody, registrationProblem, type RegistrationForm } from './registration';

const valid: RegistrationForm = {
  name: 'Ana Souza',
  cpf: '52998224725',
  email: '',
  gender: '',
  password: 'segredo',
  passwordConfirmation: 'segredo',
};

describe('the registration checks', () => {
  // Some rows break several fields at once to prove the order: "ana@norvale" with an empty
  // password must report the e-mail, because that check runs first. An empty password also differs
  // from its confirmation, yet is reported as missing.
  it.each<[string, Partial<RegistrationForm>, string, string]>([
    [
      'an empty form stops at the name',
      { name: '', cpf: '', password: '' },
      'name',
      'O nome é obrigatório',
    ],
    ['no CPF', { cpf: '', password: '' }, 'cpf', 'O CPF é obrigatório'],
    ['a CPF with wrong check digits', { cpf: '52998224724' }, 'cpf', 'Digite um CPF válido'],
    ['a short CPF', { cpf: '5299822' }, 'cpf', 'Digite um CPF válido'],
    ['an address without "@"', { email: 'ana.norvale.org' }, 'email', 'Digite um e-mail válido'],
    [
      'an address without a suffix',
      { email: 'ana@norvale', password: '' },
      'email',
      'Digite um e-mail válido',
    ],
    ['no password', { password: '' }, 'password', 'A senha é obrigatório'],
    [
      'a confirmation that differs',
      { passwordConfirmation: 'segredo2' },
      'passwordConfirmation',
      'As senhas são diferentes',
    ],
    [
      'a confirmation in other letter case',
      { passwordConfirmation: 'SEGREDO' },
      'passwordConfirmation',
      'As senhas são diferentes',
    ],
  ])('%s is reported first', (_case, change, field, message) => {
    expect(registrationProblem({ ...valid, ...change })).toEqual({ field, message });
  });

  // The name is compared with the empty text and not trimmed, so three blanks pass.
  it.each<[string, Partial<RegistrationForm>]>([
    ['a name of blanks', { name: '   ' }],
    ['an empty e-mail address', { email: '' }],
    ['an address inside blanks', { email: ' ana@norvale.org ' }],
    ['a one-letter password', { password: 'x', passwordConfirmation: 'x' }],
    ['no gender chosen', { gender: '' }],
  ])('passes %s', (_case, change) => {
    expect(registrationProblem({ ...valid, ...change })).toBeNull();
  });
});

describe('the registration body', () => {
  it('carries the five fields in the documented order, the gender as chosen', () => {
    const body = registrationBody({ ...valid, name: ' Ana ', email: 'Ana@x.org', gender: 0 });
    // Compared as text because toEqual ignores key order. It also shows that gender 0 stays a
    // number, blanks in the name survive and the confirmation is left out.
    expect(JSON.stringify(body)).toBe(
      '{"name":" Ana ","email":"Ana@x.org","cpf":"52998224725","password":"segredo","gender":0}',
    );
  });
});
