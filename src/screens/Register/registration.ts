import type { RegisterBody } from '@/services/apiTypes';
import type { CheckResult } from '@/utils/checks';
import { validateCpf, validateEmail } from '@/utils/validators';

/** The placeholder entry of the gender list reports 0; a gender never chosen is the empty text. */
export type Gender = string | 0;

export type RegistrationForm = {
  name: string;
  /** Digits only. */
  cpf: string;
  email: string;
  gender: Gender;
  password: string;
  passwordConfirmation: string;
};

export type RegistrationField = Exclude<keyof RegistrationForm, 'gender'>;

/** The first check that fails, in the order the user should fix them, or null. */
export function registrationProblem(form: RegistrationForm): CheckResult<RegistrationField> {
  if (form.name === '') return { field: 'name', message: 'O nome é obrigatório' };
  if (form.cpf === '') return { field: 'cpf', message: 'O CPF é obrigatório' };
  if (!validateCpf(form.cpf)) return { field: 'cpf', message: 'Digite um CPF válido' };
  if (form.email !== '' && !validateEmail(form.email)) {
    return { field: 'email', message: 'Digite um e-mail válido' };
  }
  if (form.password === '') return { field: 'password', message: 'A senha é obrigatório' };
  if (form.passwordConfirmation !== form.password) {
    return { field: 'passwordConfirmation', message: 'As senhas são diferentes' };
  }
  return null;
}

export type RegistrationBody = RegisterBody;

/** The body in the order the backend documents it; the name and e-mail go exactly as typed. */
export function registrationBody(form: RegistrationForm): RegistrationBody {
  return {
    name: form.name,
    email: form.email,
    cpf: form.cpf,
    password: form.password,
    gender: form.gender,
  };
}

/** What the CPF field keeps of whatever was typed or pasted into it. */
export const cpfDigits = (text: string) => text.replace(/\D/g, '').slice(0, 11);
