import { resolve } from 'node:path';
import type { Config } from '../config.ts';
import { existsSync } from 'node:fs';
import type { ChainedLine } from '../privacy/auditChain.ts';
import { openPostgresStore } from './postgres.ts';
import { postgresAuditReader } from './postgresPrivacy.ts';
import { openSqliteStore } from './sqlite.ts';
import { sqliteAuditReader } from './sqlitePrivacy.ts';
import type { AccountRow, Store } from './types.ts';
import { normalizeEmail } from '../validators.ts';

export * from './types.ts';
export { publicUser } from './shared.ts';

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

/**
 * The audit log of the database the settings name, for the check command: read only and never
 * migrated. A message saying why when there is nothing to check.
 */
export async function openAuditReader(
  config: Config,
): Promise<{ lines: () => AsyncIterable<ChainedLine> } | { missing: string }> {
  const older = {
    missing:
      'o banco de dados é de uma versão anterior do servidor; inicie o servidor uma vez para atualizá-lo',
  };
  if (config.databaseUrl !== null) {
    const lines = await postgresAuditReader(config.databaseUrl, config.databaseTimeoutMs);
    return lines ? { lines } : older;
  }
  const path = resolve(config.databasePath);
  if (!existsSync(path)) return { missing: `não há banco de dados em ${path} (DATABASE_PATH)` };
  const lines = sqliteAuditReader(path);
  return lines ? { lines } : older;
}

/** An e-mail address or CPF digits, as an operator types them on the accounts command. */
export const findByDocument = (store: Store, document: string): Promise<AccountRow | undefined> =>
  document.includes('@')
    ? store.findByEmail(normalizeEmail(document))
    : store.findByCpf(document.replace(/\D/g, ''));
