import { randomInt } from 'node:crypto';
import { generatePassword, hashPassword } from './secrets.ts';
import {
  DuplicateAccountError,
  USER_TYPE,
  type PublicUser,
  type Store,
  type UserType,
} from './store/index.ts';
import { completeCpf, normalizeEmail, validateCpf, validateEmail } from './validators.ts';

/** A refused account: `message` for the command line, `portuguese` for the console's page. */
export class AccountInputError extends Error {
  constructor(
    message: string,
    readonly portuguese: string,
  ) {
    super(message);
  }
}

export const GENDERS = ['', 'masculino', 'feminino', 'outro'] as const;

export type AccountInput = {
  type: UserType;
  name: string;
  email: string;
  cpf: string;
  gender?: string;
  password?: string;
};

/** A CPF with valid check digits that no account holds yet, never one of repeated digits. */
export async function freshCpf(store: Store): Promise<string> {
  for (;;) {
    const nine = Array.from({ length: 9 }, () => randomInt(10)).join('');
    if (/^(\d)\1{8}$/.test(nine)) continue;
    const cpf = completeCpf(nine);
    if (!(await store.findByCpf(cpf))) return cpf;
  }
}

/**
 * Creates an account the way an operator asks for one; the password is generated when none is
 * given and handed back so that it can be shown once.
 */
export async function createAccount(
  store: Store,
  input: AccountInput,
): Promise<{ user: PublicUser; password: string }> {
  const name = input.name.trim();
  const email = normalizeEmail(input.email);
  const cpf = input.cpf.replace(/[.\-\s]/g, '');
  const gender = input.gender ?? '';
  if (name === '') {
    throw new AccountInputError('the name must not be empty', 'O nome é obrigatório.');
  }
  if (!validateEmail(email))
    throw new AccountInputError(`"${input.email}" is not an e-mail address`, 'E-mail inválido.');
  if (!validateCpf(cpf))
    throw new AccountInputError(`"${input.cpf}" is not a valid CPF (11 digits)`, 'CPF inválido.');
  if (!(GENDERS as readonly string[]).includes(gender)) {
    throw new AccountInputError(
      `the gender must be one of: ${GENDERS.filter(Boolean).join(', ')}`,
      'Gênero inválido.',
    );
  }
  if (input.password !== undefined && input.password === '') {
    throw new AccountInputError('the password must not be empty', 'A senha é obrigatória.');
  }
  if (await store.findByEmail(email))
    throw new AccountInputError(
      `an account with ${email} already exists`,
      'Já existe uma conta com este e-mail.',
    );
  if (await store.findByCpf(cpf))
    throw new AccountInputError(
      `an account with CPF ${cpf} already exists`,
      'Já existe uma conta com este CPF.',
    );
  const password = input.password ?? generatePassword();
  const user = await store.createUser({
    name,
    email,
    cpf,
    gender,
    type: input.type,
    passwordHash: await hashPassword(password),
  });
  return { user, password };
}

export const credentialLine = (label: string, user: PublicUser, password: string) =>
  `${label}: email=${user.email} cpf=${user.cpf} password=${password}`;

/**
 * A newcomer's first accounts (one of each kind), made only while the database has no user at
 * all, so the printed passwords are the only copy and a restart never makes or shows them again.
 * Two processes that start together on one empty database both find no user; the census taker's
 * e-mail address is unique, so only one of them makes the first account, and the other stops there.
 */
export async function seedAccounts(store: Store): Promise<string[]> {
  if ((await store.countUsers()) > 0) return [];
  let taker;
  try {
    taker = await createAccount(store, {
      type: USER_TYPE.censusTaker,
      name: 'Recenseador de Norvale',
      email: 'recenseador@norvale.example',
      cpf: await freshCpf(store),
    });
  } catch (error) {
    if (error instanceof AccountInputError || error instanceof DuplicateAccountError) return [];
    throw error;
  }
  const user = await createAccount(store, {
    type: USER_TYPE.user,
    name: 'Usuário de Norvale',
    email: 'usuario@norvale.example',
    cpf: await freshCpf(store),
  });
  const coordinator = await createAccount(store, {
    type: USER_TYPE.coordinator,
    name: 'Coordenação de Norvale',
    email: 'coordenacao@norvale.example',
    cpf: await freshCpf(store),
  });
  // Someone must be able to answer a data subject and to hand the permission on.
  await store.privacy.setPersonalData(coordinator.user.id, true);
  return [
    credentialLine('census taker', taker.user, taker.password),
    credentialLine('ordinary user', user.user, user.password),
    credentialLine('coordinator', coordinator.user, coordinator.password),
  ];
}
