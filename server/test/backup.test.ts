/*
 * Runs the backup command as a child process against the SQLite file of a server that keeps
 * running in the test process, and judges it by exit code, output and the file it writes. The main
 * test submits forms in parallel while the copy is made, then looks in the copy for those
 * acknowledged before it began. The other tests cover targets and databases the command must
 * refuse. The tests share one server and one temporary directory, both removed at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import {
  addAccount,
  call,
  censusFixture,
  lostFrom,
  newCpf,
  signIn,
  startServer,
  type Server,
} from './helpers.ts';
import { sqliteSql } from './engines.ts';

const serverDir = join(import.meta.dirname, '..');

/** Runs the backup command as an operator would, while the server goes on in this process. */
function runBackup(databasePath: string, ...args: string[]) {
  return runBackupWith({ DATABASE_PATH: databasePath }, ...args);
}

/**
 * Resolves with the exit code even when the command fails, so callers can assert on refusals;
 * output joins stdout and stderr. The given variables are spread last and override inherited ones.
 */
function runBackupWith(env: Record<string, string>, ...args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/backup.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise<{ code: number | null; output: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, output })),
  );
}

describe('the backup command', () => {
  let dir: string;
  let server: Server;
  let databasePath: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qn-backup-test-'));
    server = await startServer();
    databasePath = server.databaseEnv.DATABASE_PATH!;
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('copies, during a burst of submissions, every one acknowledged before it began, into a sound file of mode 0600', async () => {
    const token = await signIn(server, await addAccount(server, 1));
    const acknowledged = new Map<string, string>();
    let backingUp: Promise<{ code: number | null; output: string }> | undefined;
    let before: Map<string, string> | undefined;
    let done = false;
    const target = join(dir, 'census-backup.sqlite');
    // Eight of these loops run at once, each sending its next form when the last is answered,
    // until the backup process has exited.
    const submit = async () => {
      while (!done) {
        const body = censusFixture(newCpf());
        const answer = await call(server, 'POST', '/api/user/forms', { token, body });
        assert.equal(answer.status, 201);
        // Recorded only after the 201, so the map holds nothing the server has not confirmed.
        acknowledged.set(body.user.cpf, JSON.stringify(body));
        if (!backingUp && acknowledged.size >= 100) {
          // The snapshot has to be a copy, since acknowledged keeps growing, and has to be taken
          // before the command starts. There is no await between the check and the assignment, so
          // only one of the loops can start the backup.
          before = new Map(acknowledged);
          backingUp = runBackup(databasePath, target);
          void backingUp.then(() => (done = true));
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, submit));
    const run = await backingUp!;
    assert.equal(run.code, 0, run.output);
    assert.ok(acknowledged.size > before!.size, 'submissions went on while the backup ran');

    // The mask drops the file type bits from mode and leaves the permissions.
    assert.equal((statSync(target).mode & 0o777).toString(8), '600');
    const copy = new Database(target, { readonly: true, fileMustExist: true });
    try {
      assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
      // In this mode the copy does not depend on a separate write-ahead log, so the one file is
      // the whole backup.
      assert.equal(copy.pragma('journal_mode', { simple: true }), 'delete');
    } finally {
      copy.close();
    }
    const copySql = sqliteSql(target);
    // Only the snapshot is looked for: forms acknowledged after the start may or may not be in the
    // copy.
    const missing = await lostFrom(copySql, before!).finally(() => copySql.close());
    assert.deepEqual(missing, [], `${missing.length} of ${before!.size} missing from the backup`);
  });

  it('refuses to write over the database itself, and leaves it as it was', async () => {
    const before = readFileSync(databasePath);
    // The second target is SQLite's write-ahead log, which can hold committed data not yet in the
    // main file, so it counts as part of the database.
    for (const target of [databasePath, `${databasePath}-wal`]) {
      const run = await runBackup(databasePath, target);
      assert.equal(run.code, 1, run.output);
      assert.match(run.output, /is the database itself/);
    }
    assert.deepEqual(readFileSync(databasePath), before);
  });

  it('refuses a PostgreSQL database, pointing at its own tools', async () => {
    const run = await runBackupWith(
      { DATABASE_URL: 'postgres://census@db.example/census' },
      join(dir, 'copy.sqlite'),
    );
    assert.equal(run.code, 1, run.output);
    assert.match(run.output, /pg_dump/);
  });

  for (const [what, args, code] of [
    ['no file', [], 2],
    ['a directory that does not exist', ['/nonexistent-qn/backup.sqlite'], 1],
  ] as const) {
    it(`exits ${code} with a message on ${what}`, async () => {
      const run = await runBackup(databasePath, ...args);
      assert.equal(run.code, code);
      assert.match(run.output, /backup: |usage: /);
    });
  }
});
