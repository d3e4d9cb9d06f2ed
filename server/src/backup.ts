/**
 * `npm run backup -- FILE`: a copy of the database, taken with SQLite's online backup while the
 * server runs. The copy is made in one step, inside one read transaction, so it is the database as
 * it stood at one moment: every submission acknowledged before the backup began is in it, and none
 * half. Submissions go on being written meanwhile; the server's writer does not wait for it.
 */
import {
  chmodSync,
  closeSync,
  existsSync,
  fsyncSync,
  openSync,
  realpathSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { randomBytes } from 'node:crypto';
import { basename, dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { ConfigError, loadConfig } from './config.ts';

const USAGE = 'usage: npm run backup -- FILE   (database: DATABASE_PATH)';

class BackupError extends Error {}

/** Every page in one step: a backup in steps would start over each time a submission commits. */
const ALL_PAGES = 0x7fffffff;

const sameFile = (a: string, b: string) => {
  try {
    return realpathSync(a) === realpathSync(b);
  } catch {
    return false;
  }
};

async function backup(source: string, target: string): Promise<string> {
  if (
    [source, `${source}-wal`, `${source}-shm`].some(
      (file) => resolve(file) === target || sameFile(file, target),
    )
  ) {
    throw new BackupError(`${target} is the database itself`);
  }
  if (!existsSync(dirname(target))) throw new BackupError(`no directory ${dirname(target)}`);
  let db: Database.Database;
  try {
    db = new Database(source, { fileMustExist: true });
  } catch {
    throw new BackupError(`no database at ${source}`);
  }
  // Written beside the target under a name of its own and renamed at the end, so that FILE is
  // never a half-made copy, and an older backup there stays until the new one is whole.
  const partial = join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}`);
  try {
    db.pragma('busy_timeout = 5000');
    // Made first with the mode it keeps: it holds password hashes and every interviewee's answers.
    closeSync(openSync(partial, 'wx', 0o600));
    chmodSync(partial, 0o600);
    await db.backup(partial, { progress: () => ALL_PAGES });

    const copy = new Database(partial);
    let summary: string;
    try {
      // One file to restore, with no -wal beside it.
      copy.pragma('journal_mode = DELETE');
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new BackupError(`the copy fails its integrity check: ${check}`);
      const count = (table: string) =>
        (copy.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      summary = `${count('users')} users, ${count('census_forms')} census questionnaires`;
    } finally {
      copy.close();
    }
    renameSync(partial, target);
    const directory = openSync(dirname(target), 'r');
    try {
      fsyncSync(directory);
    } finally {
      closeSync(directory);
    }
    return summary;
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0]!.startsWith('-')) {
    console.error(USAGE);
    process.exit(2);
  }
  const config = loadConfig();
  if (config.databaseUrl !== null) {
    throw new BackupError(
      'the database is PostgreSQL (DATABASE_URL): back it up with pg_dump or a base backup and WAL archive, as server/README.md describes',
    );
  }
  const source = resolve(config.databasePath);
  const target = resolve(args[0]!);
  const summary = await backup(source, target);
  console.log(`backup: ${target} (${summary})`);
}

main().catch((error: unknown) => {
  if (error instanceof BackupError || error instanceof ConfigError) {
    console.error(`backup: ${error.message}`);
    process.exit(1);
  }
  console.error(error);
  process.exit(1);
});
