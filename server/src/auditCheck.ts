import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { ConfigError, loadConfig } from './config.ts';
import { describeVerdict, verifyChain } from './privacy/auditChain.ts';
import { auditLines } from './privacy/store.ts';
import { MIGRATIONS } from './store.ts';

/**
 * `npm run audit-check`: walks the audit log of the database in DATABASE_PATH and says whether
 * its chain holds and where it breaks. It only reads, so it may run while the server runs and on
 * a backup copy. Exit status 0 when the chain holds, 1 when it breaks, 2 when there is nothing to
 * check.
 */
function main(): number {
  const path = resolve(loadConfig().databasePath);
  if (!existsSync(path)) {
    console.error(`audit-check: não há banco de dados em ${path} (DATABASE_PATH)`);
    return 2;
  }
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version < MIGRATIONS.length) {
      console.error(
        'audit-check: o banco de dados é de uma versão anterior do servidor; inicie o servidor uma vez para atualizá-lo',
      );
      return 2;
    }
    const verdict = verifyChain(auditLines(db)());
    console.log(describeVerdict(verdict));
    if (!verdict.holds) return 1;
    console.log(`Marca da última linha: ${verdict.lastHash}`);
    return 0;
  } finally {
    db.close();
  }
}

try {
  process.exitCode = main();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`audit-check: ${error.message}`);
  process.exitCode = 2;
}
