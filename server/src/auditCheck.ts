import { ConfigError, loadConfig } from './config.ts';
import { checkChain, describeVerdict } from './privacy/auditChain.ts';
import { openAuditReader } from './store/index.ts';

/**
 * `npm run audit-check`: walks the audit log of the database the settings name (the SQLite file,
 * or PostgreSQL with `DATABASE_URL`) and says whether its chain holds and where it breaks. It only reads, so it may run while the server runs and on
 * a backup copy. Exit status 0 when the chain holds, 1 when it breaks, 2 when there is nothing to
 * check.
 */
async function main(): Promise<number> {
  const reader = await openAuditReader(loadConfig());
  if ('missing' in reader) {
    console.error(`audit-check: ${reader.missing}`);
    return 2;
  }
  const verdict = await checkChain(reader.lines());
  console.log(describeVerdict(verdict));
  if (!verdict.holds) return 1;
  console.log(`Marca da última linha: ${verdict.lastHash}`);
  return 0;
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`audit-check: ${error.message}`);
    process.exitCode = 2;
  },
);
