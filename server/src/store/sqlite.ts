import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { publicUser, toAccount, type UserRecord } from './shared.ts';
import { sqliteConsoleReads } from './sqliteConsole.ts';
import {
  SQLITE_MIGRATIONS,
  SQLITE_SECURE_DELETE_VERSION,
  type SqliteMigration,
} from './sqliteMigrations.ts';
import { chainedAppend, sqlitePrivacy } from './sqlitePrivacy.ts';
import { createWriter, openConnection, type Synchronous } from './sqliteWriter.ts';
import {
  DuplicateAccountError,
  NewerDatabaseError,
  type ConsoleSessionRow,
  type Store,
  type UserType,
} from './types.ts';

/**
 * The file holds password hashes and every interviewee's answers, so only its owner may read it.
 * SQLite gives the -wal and -shm files the mode of the database file when it creates them; the
 * chmod covers files left by a run before this one.
 */
function ownerOnly(path: string) {
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

/**
 * The directories made for the file are its owner's alone too, whatever the umask: the -wal and
 * -shm files come and go in them. A directory that was there already is left as it is, since it may
 * be the working directory or one the operator chose.
 */
function ownerOnlyDirectory(directory: string) {
  const first = mkdirSync(directory, { recursive: true, mode: 0o700 });
  if (first === undefined) return;
  for (let made = directory; ; made = dirname(made)) {
    chmodSync(made, 0o700);
    if (made === first || dirname(made) === made) break;
  }
}

/**
 * Brings the file to the latest version, every step in one transaction. Foreign keys are off
 * meanwhile, as SQLite asks for a table rebuilt in place, and checked before the commit. Answers
 * the version the file was at.
 */
export function migrateSqlite(
  db: Database.Database,
  migrations: SqliteMigration[] = SQLITE_MIGRATIONS,
): number {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > migrations.length) throw new NewerDatabaseError(version, migrations.length);
  if (version === migrations.length) return version;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (let v = version; v < migrations.length; v += 1) {
        const step = migrations[v]!;
        if (typeof step === 'string') db.exec(step);
        else step(db);
      }
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('the migration would break a foreign key');
      db.pragma(`user_version = ${migrations.length}`);
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  // One rebuild of an older file, before anything else opens it, leaves nothing of what was
  // deleted before deleted content was overwritten.
  const crossed = version < SQLITE_SECURE_DELETE_VERSION;
  if (version > 0 && crossed && migrations.length >= SQLITE_SECURE_DELETE_VERSION) {
    db.exec('VACUUM');
    db.pragma('wal_checkpoint(TRUNCATE)');
  }
  return version;
}

/**
 * The SQLite engine: one file, opened (and created or migrated) here. Every statement is prepared
 * once, here or, for submissions, on the writer's connection, so a request costs one bound
 * execution and no SQL parsing. Submissions are written by a thread of its own with group commit
 * (sqliteWriter.ts); everything else runs on the main connection, one statement at a time.
 */
export function openSqliteStore(path: string, options: { synchronous?: Synchronous } = {}) {
  ownerOnlyDirectory(dirname(path));
  ownerOnly(path);
  const synchronous = options.synchronous ?? 'FULL';
  const db = openConnection(path, synchronous);
  try {
    migrateSqlite(db);
  } catch (error) {
    db.close();
    throw error;
  }

  const userColumns = 'id, name, email, cpf, gender, type, password_hash, disabled';
  const statements = {
    countUsers: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users'),
    insertUser: db.prepare(
      `INSERT INTO users (id, name, email, cpf, gender, type, password_hash, created_at)
       VALUES (@id, @name, @email, @cpf, @gender, @type, @passwordHash, @createdAt)`,
    ),
    userByEmail: db.prepare<[string], UserRecord>(
      `SELECT ${userColumns} FROM users WHERE email = ?`,
    ),
    userByCpf: db.prepare<[string], UserRecord>(`SELECT ${userColumns} FROM users WHERE cpf = ?`),
    listUsers: db.prepare<[], UserRecord>(
      `SELECT ${userColumns} FROM users ORDER BY created_at, id`,
    ),
    setDisabled: db.prepare<[number, string]>('UPDATE users SET disabled = ? WHERE id = ?'),
    insertSession: db.prepare<[string, string, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    sessionUser: db.prepare<
      [string, number],
      { id: string; name: string; type: number; disabled: number }
    >(
      `SELECT u.id, u.name, u.type, u.disabled FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    ),
    deleteExpiredSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    symptomAnswer: db.prepare<[string], { level: string; updated_at: string }>(
      'SELECT level, updated_at FROM symptom_answers WHERE user_id = ?',
    ),
    vaccineAnswer: db.prepare<[string], { body: string; updated_at: string }>(
      'SELECT body, updated_at FROM vaccine_answers WHERE user_id = ?',
    ),
    insertConsoleSession: db.prepare<[string, string, string, number, number]>(
      `INSERT INTO console_sessions (token_hash, user_id, csrf_token, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    consoleSession: db.prepare<
      [string],
      Omit<ConsoleSessionRow, 'email' | 'type' | 'disabled' | 'personal_data'> & {
        email: string | null;
        type: number;
        disabled: number;
        personal_data: number;
      }
    >(
      `SELECT s.user_id, u.name, u.email, u.type, u.disabled, u.personal_data, s.csrf_token,
              s.created_at, s.last_seen_at
       FROM console_sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    ),
    touchConsoleSession: db.prepare<[number, string]>(
      'UPDATE console_sessions SET last_seen_at = ? WHERE token_hash = ?',
    ),
    deleteConsoleSession: db.prepare<[string]>('DELETE FROM console_sessions WHERE token_hash = ?'),
    deleteConsoleSessionsOf: db.prepare<[string]>('DELETE FROM console_sessions WHERE user_id = ?'),
    deleteStaleConsoleSessions: db.prepare<[number, number]>(
      'DELETE FROM console_sessions WHERE last_seen_at <= ? OR created_at <= ?',
    ),
    insertPasswordNotice: db.prepare<[string, string, string, string, number]>(
      `INSERT INTO console_password_notices (id, session_hash, user_id, sealed, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    takePasswordNotice: db.prepare<[string, string], { user_id: string; sealed: string }>(
      `DELETE FROM console_password_notices WHERE id = ? AND session_hash = ?
       RETURNING user_id, sealed`,
    ),
  };
  const appendAudit = chainedAppend(db);

  // Failed sign-ins are counted on a connection that does not wait for the disk: a flood of them
  // would otherwise cost a sync each, and losing the last counts to a power cut locks no one out.
  const counters = openConnection(path, 'NORMAL');
  const failures = {
    count: counters.prepare<
      [{ key: string; now: number; windowMs: number; max: number }],
      { count: number }
    >(
      `INSERT INTO sign_in_failures (key, count, reset_at) VALUES (@key, 1, @now + @windowMs)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
         reset_at = CASE WHEN reset_at <= @now THEN excluded.reset_at ELSE reset_at END
       WHERE reset_at <= @now OR count < @max
       RETURNING count`,
    ),
    resetAt: counters.prepare<[string], { reset_at: number }>(
      'SELECT reset_at FROM sign_in_failures WHERE key = ?',
    ),
    undo: counters.prepare<[string, number]>(
      'UPDATE sign_in_failures SET count = count - 1 WHERE key = ? AND count > 0 AND reset_at > ?',
    ),
    clear: counters.prepare<[string]>('DELETE FROM sign_in_failures WHERE key = ?'),
    sweep: counters.prepare<[number]>('DELETE FROM sign_in_failures WHERE reset_at <= ?'),
  };

  const writer = createWriter(path, synchronous);

  return {
    engine: 'sqlite',
    countUsers: async () => statements.countUsers.get()!.n,

    async createUser(user, now = new Date()) {
      const id = randomUUID();
      try {
        statements.insertUser.run({
          id,
          name: user.name,
          email: user.email === '' ? null : user.email,
          cpf: user.cpf,
          gender: user.gender,
          type: user.type,
          passwordHash: user.passwordHash,
          createdAt: now.toISOString(),
        });
      } catch (error) {
        const message = error instanceof Error ? error.message : '';
        if (message.includes('UNIQUE constraint failed: users.email')) {
          throw new DuplicateAccountError('email');
        }
        if (message.includes('UNIQUE constraint failed: users.cpf')) {
          throw new DuplicateAccountError('cpf');
        }
        throw error;
      }
      return publicUser({ id, ...user });
    },

    async findByEmail(email) {
      const row = statements.userByEmail.get(email);
      return row && toAccount(row);
    },
    async findByCpf(cpf) {
      const row = statements.userByCpf.get(cpf);
      return row && toAccount(row);
    },
    listUsers: async () => statements.listUsers.all().map(toAccount),
    async setDisabled(id, disabled) {
      statements.setDisabled.run(disabled ? 1 : 0, id);
    },

    async createSession(userId, tokenHash, expiresAt, now = Date.now()) {
      statements.insertSession.run(tokenHash, userId, now, expiresAt);
    },
    async sessionUser(tokenHash, now = Date.now()) {
      const row = statements.sessionUser.get(tokenHash, now);
      return (
        row && {
          id: row.id,
          name: row.name,
          type: row.type as UserType,
          disabled: row.disabled === 1,
        }
      );
    },
    async deleteExpiredSessions(now = Date.now()) {
      statements.deleteExpiredSessions.run(now);
    },
    async deleteSession(tokenHash) {
      statements.deleteSession.run(tokenHash);
    },

    async countFailure(key, max, windowMs, now = Date.now()) {
      if (failures.count.get({ key, now, windowMs, max })) return 0;
      const resetAt = failures.resetAt.get(key)?.reset_at ?? now;
      return Math.max(1, Math.ceil((resetAt - now) / 1000));
    },
    async undoFailure(key, now = Date.now()) {
      failures.undo.run(key, now);
    },
    async clearFailures(key) {
      failures.clear.run(key);
    },
    async sweepFailures(now = Date.now()) {
      failures.sweep.run(now);
    },

    saveCensus: (takerId, census, now = new Date()) =>
      writer.submit('census', { takerId, ...census, now: now.toISOString() }),
    saveSymptoms: (userId, level, body, now = new Date()) =>
      writer.submit('symptoms', { userId, level, body, now: now.toISOString() }),
    symptomAnswer: async (userId) => statements.symptomAnswer.get(userId),
    saveVaccine: (userId, body, now = new Date()) =>
      writer.submit('vaccine', { userId, body, now: now.toISOString() }),
    vaccineAnswer: async (userId) => statements.vaccineAnswer.get(userId),

    async createConsoleSession(tokenHash, userId, csrf, now) {
      statements.insertConsoleSession.run(tokenHash, userId, csrf, now, now);
    },
    async consoleSession(tokenHash) {
      const row = statements.consoleSession.get(tokenHash);
      return (
        row && {
          ...row,
          email: row.email ?? '',
          type: row.type as UserType,
          disabled: row.disabled === 1,
          personal_data: row.personal_data === 1,
        }
      );
    },
    async touchConsoleSession(tokenHash, now) {
      statements.touchConsoleSession.run(now, tokenHash);
    },
    async deleteConsoleSession(tokenHash) {
      statements.deleteConsoleSession.run(tokenHash);
    },
    async deleteConsoleSessionsOf(userId) {
      statements.deleteConsoleSessionsOf.run(userId);
    },
    async deleteStaleConsoleSessions(idleBefore, createdBefore) {
      statements.deleteStaleConsoleSessions.run(idleBefore, createdBefore);
    },

    async keepPasswordNotice(notice, now) {
      statements.insertPasswordNotice.run(
        notice.id,
        notice.sessionHash,
        notice.userId,
        notice.sealed,
        now,
      );
    },
    async takePasswordNotice(id, sessionHash) {
      const row = statements.takePasswordNotice.get(id, sessionHash);
      return row && { id, sessionHash, userId: row.user_id, sealed: row.sealed };
    },

    async appendAudit(entry) {
      appendAudit(entry);
    },

    console: sqliteConsoleReads(db),
    privacy: sqlitePrivacy(db),

    async close() {
      await writer.close();
      counters.close();
      db.close();
    },
  } satisfies Store;
}
