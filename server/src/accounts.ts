/*
 * Command-line administration of accounts: create, disable or enable them, switch a coordinator's
 * personal-data permission, and list them. The first argument picks the verb; main opens the
 * store, hands the remaining arguments to run, prints the lines it returns and closes the store
 * whatever happens. Each verb that changes an account writes to the store first and to the audit
 * log after, so a change that throws is not logged as done. Failures travel as exceptions to the
 * handler at the bottom, which turns them into exit codes.
 */
import { parseArgs } from 'node:util';
import { ConfigError, loadConfig } from './config.ts';
import { auditLog } from './console/session.ts';
import { AccountInputError, createAccount, credentialLine } from './seed.ts';
import { findByDocument, openStore, USER_TYPE, type Store } from './store/index.ts';

const USAGE = `usage: npm run accounts -- <verb> [options]   (database: DATABASE_PATH)
  create --type census-taker|user|coordinator --name "<name>" --email <e-mail> --cpf <11 digits>
         [--gender masculino|feminino|outro] [--password <password>] [--personal-data]
  disable --email <e-mail>
  enable --email <e-mail>
  grant-personal-data --email <e-mail>     (coordinators: see identifiers, answer data subjects)
  revoke-personal-data --email <e-mail>
  list`;

/**
 * A command line that cannot be carried out as typed; main's handler answers it with the usage
 * text and exit code 2.
 */
class UsageError extends Error {}

/**
 * The keys are the spellings --type accepts, the values what the store keeps.
 */
const TYPES = {
  'census-taker': USER_TYPE.censusTaker,
  user: USER_TYPE.user,
  coordinator: USER_TYPE.coordinator,
} as const;
const LABELS = {
  [USER_TYPE.censusTaker]: 'census taker',
  [USER_TYPE.user]: 'ordinary user',
  [USER_TYPE.coordinator]: 'coordinator',
} as const;

/**
 * The type check turns away an absent option and a boolean flag alike, but an empty string passes.
 */
function required(values: Record<string, string | boolean | undefined>, name: string): string {
  const value = values[name];
  if (typeof value !== 'string') throw new UsageError(`missing --${name}`);
  return value;
}

/** The console's audit log shows account changes made here too, under this name. */
const COMMAND_LINE = { id: null, name: 'linha de comando' };

/** The account an e-mail address names, or a usage error. */
async function byEmail(store: Store, args: string[]) {
  const { values } = parseArgs({ args, strict: true, options: { email: { type: 'string' } } });
  const email = required(values, 'email');
  // A value without an @ is never looked up, so a CPF typed here ends in the same usage error as
  // an unknown address.
  const account = email.includes('@') ? await findByDocument(store, email) : undefined;
  if (!account) throw new UsageError(`no account with the e-mail ${email}`);
  return account;
}

/**
 * Returns the lines to print instead of printing them, so nothing reaches stdout until the verb's
 * writes and audit entries are finished.
 */
async function run(verb: string | undefined, args: string[], store: Store): Promise<string[]> {
  const audit = auditLog(store);
  switch (verb) {
    case 'create': {
      const { values } = parseArgs({
        args,
        strict: true,
        options: {
          type: { type: 'string' },
          name: { type: 'string' },
          email: { type: 'string' },
          cpf: { type: 'string' },
          gender: { type: 'string' },
          password: { type: 'string' },
          'personal-data': { type: 'boolean' },
        },
      });
      const typeName = required(values, 'type');
      if (!(typeName in TYPES)) {
        throw new UsageError('--type must be census-taker, user or coordinator');
      }
      const type = TYPES[typeName as keyof typeof TYPES];
      const personalData = values['personal-data'] === true;
      // Checked before createAccount, so a refused combination leaves no account behind.
      if (personalData && type !== USER_TYPE.coordinator) {
        throw new UsageError('--personal-data is for coordinators only');
      }
      // The required calls run while the argument is being built, so a missing name, e-mail or CPF
      // also stops the command before anything is written.
      const { user, password } = await createAccount(store, {
        type,
        name: required(values, 'name'),
        email: required(values, 'email'),
        cpf: required(values, 'cpf'),
        gender: values.gender,
        password: values.password,
      });
      await audit({
        actor: COMMAND_LINE,
        action: 'account-create',
        detail: `${LABELS[type]} ${user.name} ${user.email}`,
      });
      // The permission is a second write because it needs the new account's id; it gets an audit
      // entry of its own, worded like the one grant-personal-data writes.
      if (personalData) {
        await store.privacy.setPersonalData(user.id, true);
        await audit({
          actor: COMMAND_LINE,
          action: 'account-personal-data',
          detail: `dada a ${LABELS[type]} ${user.name} ${user.email}`,
        });
      }
      // A password the operator chose is theirs already; only a generated one is shown.
      return [
        values.password === undefined
          ? credentialLine(LABELS[type], user, password)
          : `${LABELS[type]}: email=${user.email} cpf=${user.cpf}`,
      ];
    }
    case 'disable':
    case 'enable': {
      const account = await byEmail(store, args);
      await store.setDisabled(account.id, verb === 'disable');
      await audit({
        actor: COMMAND_LINE,
        action: verb === 'disable' ? 'account-disable' : 'account-enable',
        detail: `${LABELS[account.type]} ${account.name} ${account.email}`,
      });
      // The verb plus "d" gives "disabled" or "enabled".
      return [`${verb}d: email=${account.email}`];
    }
    case 'grant-personal-data':
    case 'revoke-personal-data': {
      const account = await byEmail(store, args);
      if (account.type !== USER_TYPE.coordinator) {
        throw new AccountInputError(
          `${account.email} is not a coordinator: only coordinators sign into the console`,
          'Só coordenadores entram no console.',
        );
      }
      const grant = verb === 'grant-personal-data';
      await store.privacy.setPersonalData(account.id, grant);
      await audit({
        actor: COMMAND_LINE,
        action: 'account-personal-data',
        detail: `${grant ? 'dada a' : 'retirada de'} ${LABELS[account.type]} ${account.name} ${account.email}`,
      });
      return [`personal data ${grant ? 'granted to' : 'revoked from'}: email=${account.email}`];
    }
    case 'list': {
      // With no options declared, strict parsing rejects anything typed after list.
      parseArgs({ args, strict: true, options: {} });
      const lines: string[] = [];
      for (const account of await store.listUsers()) {
        // Only coordinators get this column, so the name, last on each line, is the sixth
        // tab-separated field for them and the fifth for other types.
        const permission =
          account.type === USER_TYPE.coordinator
            ? `personal-data=${(await store.privacy.hasPersonalData(account.id)) ? 'on' : 'off'}\t`
            : '';
        lines.push(
          `${LABELS[account.type]}\temail=${account.email}\tcpf=${account.cpf}\t` +
            `${account.disabled ? 'disabled' : 'enabled'}\t${permission}${account.name}`,
        );
      }
      return lines;
    }
    default:
      throw new UsageError(verb === undefined ? 'no verb given' : `unknown verb "${verb}"`);
  }
}

async function main() {
  const [verb, ...args] = process.argv.slice(2);
  // Answered before the configuration is loaded, so help works even where the settings are
  // invalid. Asking for help exits 0, giving no verb exits 2.
  if (verb === undefined || verb === 'help' || verb === '--help') {
    console.log(USAGE);
    process.exit(verb === undefined ? 2 : 0);
  }
  const config = loadConfig();
  const store = await openStore(config);
  try {
    for (const line of await run(verb, args, store)) console.log(line);
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`accounts: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  // The command line was well formed but its values or the settings were refused: the message
  // alone, and exit code 1.
  if (error instanceof AccountInputError || error instanceof ConfigError) {
    console.error(`accounts: ${error.message}`);
    process.exit(1);
  }
  // parseArgs reports unknown options and missing values as TypeErrors whose code starts with
  // ERR_PARSE_ARGS; other TypeErrors fall through and are printed whole.
  if (
    error instanceof TypeError &&
    'code' in error &&
    String(error.code).startsWith('ERR_PARSE_ARGS')
  ) {
    console.error(`accounts: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  console.error(error);
  process.exit(1);
});
