import { resolve } from 'node:path';
import type { Config } from '../config.ts';
import { existsSync } from 'node:fs';
import type { ChainedLine } from '../privacy/auditChain.ts';
import { openSqliteStore } from './sqlite.ts';
import { sqliteAuditReader } from './sqlitePrivacy.ts';
import type { AccountRow, PublicUser, Store } from './types.ts';
import { normalizeEmail } from '../validators.ts';

export * from './types.ts';

/** Opens the database the settings name, creating or migrating it. */
export async function openStore(config: Config): Promise<Store> {
  return openSqliteStore(resolve(config.databasePath), { synchronous: config.dbSynchronous });
}

/**
 * The audit log of the database the settings name, for the check command: read only and never
 * migrated. A message saying why when there is nothing to check.
 */
export function openAuditReader(
  config: Config,
): { lines: () => AsyncIterable<ChainedLine> } | { missing: string } {
  const path = resolve(config.databasePath);
  if (!existsSync(path)) return { missing: `não há banco de dados em ${path} (DATABASE_PATH)` };
  const lines = sqliteAuditReader(path);
  return lines
    ? { lines }
    : {
        missing:
          'o banco de dados é de uma versão anterior do servidor; inicie o servidor uma vez para atualizá-lo',
      };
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
