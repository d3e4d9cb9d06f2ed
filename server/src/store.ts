import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { SubmissionKinds } from './submissions.ts';
import { sealEarlierAuditLines } from './privacy/store.ts';
import { normalizeEmail } from './validators.ts';
import { createWriter, openConnection, type Synchronous } from './writer.ts';

/** 1 census taker, 2 ordinary user, 3 census coordinator (the console's only users). */
export type UserType = 1 | 2 | 3;

/** What the app keeps of the signed-in user; the password hash never leaves this module. */
export type PublicUser = {
  id: string;
  name: string;
  email: string;
  cpf: string;
  gender: string;
  type: UserType;
};

export type AccountRow = PublicUser & { passwordHash: string; disabled: boolean };

export type SessionUser = { id: string; name: string; type: UserType; disabled: boolean };

export type NewUser = {
  name: string;
  email: string;
  cpf: string;
  gender: string;
  type: UserType;
  passwordHash: string;
};

export class DuplicateAccountError extends Error {
  constructor(readonly field: 'email' | 'cpf') {
    super(`an account with this ${field} already exists`);
  }
}

type UserRecord = {
  id: string;
  name: string;
  email: string | null;
  cpf: string;
  gender: string;
  type: number;
  password_hash: string;
  disabled: number;
};

/**
 * Each entry moves the file one version on, in one transaction. They run with foreign keys off, as
 * SQLite asks for a table rebuilt in place: dropping `users` with them on would cascade into every
 * session and leave the census forms pointing nowhere.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT UNIQUE,
    cpf TEXT NOT NULL UNIQUE,
    gender TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    password_hash TEXT NOT NULL,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  ) STRICT;
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX sessions_by_user ON sessions(user_id);
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);
  CREATE TABLE census_forms (
    id INTEGER PRIMARY KEY,
    census_taker_id TEXT NOT NULL REFERENCES users(id),
    interviewee_cpf TEXT NOT NULL,
    interviewee_name TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    body TEXT NOT NULL,
    revision INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (census_taker_id, interviewee_cpf)
  ) STRICT;
  CREATE TABLE symptom_answers (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    level TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  ) STRICT, WITHOUT ROWID;
  CREATE TABLE vaccine_answers (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  ) STRICT, WITHOUT ROWID;
  `,
  // Coordinators (type 3), the console's sessions and its audit log. A CHECK cannot be altered in
  // SQLite, so `users` is copied into a table with the wider one and takes its place.
  `
  CREATE TABLE users_next (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT UNIQUE,
    cpf TEXT NOT NULL UNIQUE,
    gender TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
    password_hash TEXT NOT NULL,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  ) STRICT;
  INSERT INTO users_next (id, name, email, cpf, gender, type, password_hash, disabled, created_at)
    SELECT id, name, email, cpf, gender, type, password_hash, disabled, created_at FROM users;
  DROP TABLE users;
  ALTER TABLE users_next RENAME TO users;
  CREATE TABLE console_sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    csrf_token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX console_sessions_by_user ON console_sessions(user_id);
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    at TEXT NOT NULL,
    actor_id TEXT,
    actor_name TEXT NOT NULL,
    action TEXT NOT NULL,
    detail TEXT NOT NULL DEFAULT '',
    ip TEXT NOT NULL DEFAULT ''
  ) STRICT;
  CREATE INDEX census_forms_by_created ON census_forms(created_at, id);
  `,
  // Personal data: who may see identifiers, the records retention has stripped, the audit log's
  // chain (its earlier lines are chained by sealEarlierAuditLines in the same transaction). The
  // first coordinator keeps identifiers in sight, as a fresh start gives them.
  `
  ALTER TABLE users ADD COLUMN personal_data INTEGER NOT NULL DEFAULT 0
    CHECK (personal_data IN (0, 1));
  UPDATE users SET personal_data = 1
    WHERE id = (SELECT id FROM users WHERE type = 3 ORDER BY created_at, id LIMIT 1);
  ALTER TABLE census_forms ADD COLUMN identifiers_removed_at TEXT;
  CREATE INDEX census_forms_by_cpf ON census_forms(interviewee_cpf);
  CREATE INDEX census_forms_to_strip ON census_forms(updated_at)
    WHERE identifiers_removed_at IS NULL;
  ALTER TABLE audit_log ADD COLUMN prev_hash TEXT;
  ALTER TABLE audit_log ADD COLUMN hash TEXT;
  `,
];

/** The version from which the audit log is chained and deleted content is overwritten. */
const PRIVACY_VERSION = 3;

const toAccount = (row: UserRecord): AccountRow => ({
  id: row.id,
  name: row.name,
  email: row.email ?? '',
  cpf: row.cpf,
  gender: row.gender,
  type: row.type as UserType,
  passwordHash: row.password_hash,
  disabled: row.disabled === 1,
});

export const publicUser = (account: AccountRow): PublicUser => ({
  id: account.id,
  name: account.name,
  email: account.email,
  cpf: account.cpf,
  gender: account.gender,
  type: account.type,
});

export type Store = ReturnType<typeof openStore>;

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
 * Opens (and creates or migrates) the database file. Every statement is prepared once, here or,
 * for submissions, on the writer's connection, so a request costs one bound execution and no SQL
 * parsing.
 */
export function openStore(path: string, options: { synchronous?: Synchronous } = {}) {
  ownerOnlyDirectory(dirname(path));
  ownerOnly(path);
  const synchronous = options.synchronous ?? 'FULL';
  const db = openConnection(path, synchronous);

  const version = db.pragma('user_version', { simple: true }) as number;
  if (version < MIGRATIONS.length) {
    db.pragma('foreign_keys = OFF');
    db.transaction(() => {
      for (let v = version; v < MIGRATIONS.length; v += 1) db.exec(MIGRATIONS[v]!);
      if (version < PRIVACY_VERSION) sealEarlierAuditLines(db);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('the migration would break a foreign key');
      db.pragma(`user_version = ${MIGRATIONS.length}`);
    }).immediate();
    db.pragma('foreign_keys = ON');
    // What was deleted or replaced before deleted content was overwritten may still sit in free
    // pages: one rebuild of the file, before anything else opens it, leaves none behind.
    if (version > 0 && version < PRIVACY_VERSION) {
      db.exec('VACUUM');
      db.pragma('wal_checkpoint(TRUNCATE)');
    }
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
  };

  const writer = createWriter(path, synchronous);

  const findByEmail = (email: string): AccountRow | undefined => {
    const row = statements.userByEmail.get(email);
    return row && toAccount(row);
  };
  const findByCpf = (cpf: string): AccountRow | undefined => {
    const row = statements.userByCpf.get(cpf);
    return row && toAccount(row);
  };

  return {
    db,
    countUsers: (): number => statements.countUsers.get()!.n,

    /** `email` is stored as given (callers normalise it); the empty text means none. */
    createUser(user: NewUser, now = new Date()): PublicUser {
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
      return {
        id,
        name: user.name,
        email: user.email,
        cpf: user.cpf,
        gender: user.gender,
        type: user.type,
      };
    },

    findByEmail,
    findByCpf,
    /** An e-mail address or CPF digits, as an operator types them on the accounts command. */
    findByDocument: (document: string): AccountRow | undefined =>
      document.includes('@')
        ? findByEmail(normalizeEmail(document))
        : findByCpf(document.replace(/\D/g, '')),
    listUsers: (): AccountRow[] => statements.listUsers.all().map(toAccount),
    setDisabled: (id: string, disabled: boolean): void => {
      statements.setDisabled.run(disabled ? 1 : 0, id);
    },

    createSession(userId: string, tokenHash: string, expiresAt: number, now = Date.now()): void {
      statements.insertSession.run(tokenHash, userId, now, expiresAt);
    },
    /** The user behind a live token; expired tokens find nobody. */
    sessionUser(tokenHash: string, now = Date.now()): SessionUser | undefined {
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
    deleteExpiredSessions: (now = Date.now()): void => {
      statements.deleteExpiredSessions.run(now);
    },
    /** Ends one session: its token finds nobody from now on. */
    deleteSession: (tokenHash: string): void => {
      statements.deleteSession.run(tokenHash);
    },

    /**
     * One row per census taker and interviewee CPF: a re-sent questionnaire replaces the earlier
     * one in the same statement, so two sends racing each other still leave a single row. Like
     * every submission it settles once the transaction holding it has committed (writer.ts), and
     * only then may it be acknowledged.
     */
    saveCensus(
      censusTakerId: string,
      census: { cpf: string; name: string; city: string; district: string; body: string },
      now = new Date(),
    ): Promise<SubmissionKinds['census']['result']> {
      return writer.submit('census', {
        takerId: censusTakerId,
        ...census,
        now: now.toISOString(),
      });
    },

    saveSymptoms(userId: string, level: string, body: string, now = new Date()): Promise<void> {
      return writer.submit('symptoms', { userId, level, body, now: now.toISOString() });
    },
    symptomAnswer: (userId: string) => statements.symptomAnswer.get(userId),

    saveVaccine(userId: string, body: string, now = new Date()): Promise<void> {
      return writer.submit('vaccine', { userId, body, now: now.toISOString() });
    },
    vaccineAnswer: (userId: string) => statements.vaccineAnswer.get(userId),

    /** Lets queued submissions commit, then closes the file. */
    async close(): Promise<void> {
      await writer.close();
      db.close();
    },
  };
}
