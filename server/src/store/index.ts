import { resolve } from 'node:path';
import type { Config } from '../config.ts';
import { openPostgresStore } from './postgres.ts';
import { openSqliteStore } from './sqlite.ts';
import type { AccountRow, PublicUser, Store } from './types.ts';
import { normalizeEmail } from '../validators.ts';

export * from './types.ts';

/**
 * Opens the database the settings name, creating or migrating it: PostgreSQL when `DATABASE_URL`
 * is set, else the SQLite file at `DATABASE_PATH`.
 */
export async function openStore(config: Config): Promise<Store> {
  if (config.databaseUrl !== null) {
    return openPostgresStore({
      url: config.databaseUrl,
      poolSize: config.databasePoolSize,
      timeoutMs: config.databaseTimeoutMs,
    });
  }
  return openSqliteStore(resolve(config.databasePath), { synchronous: config.dbSynchronous });
}

export const publicUser = (account: AccountRow): PublicUser => ({
  id: account.id,
  name: account.name,
  email: account.email,
  cpf: account.cpf,
  gender: account.gender,
  type: account.type,
});

/** An e-mail address or CPF digits, as an operator types them on the accounts command. */
export const findByDocument = (store: Store, document: string): Promise<AccountRow | undefined> =>
  document.includes('@')
    ? store.findByEmail(normalizeEmail(document))
    : store.findByCpf(document.replace(/\D/g, ''));
