import type Database from 'better-sqlite3';
import { sealEarlierAuditLines } from './sqlitePrivacy.ts';

/** A step of SQL, or of code where rows must be rewritten by rules SQL does not know. */
export type SqliteMigration = string | ((db: Database.Database) => void);

// Personal data: who may see identifiers (the first coordinator, as a fresh start gives it), the
// records retention has stripped, lookups by CPF, and the audit log's chain, with the lines
// written before it masked and chained here.
const privacyStep: SqliteMigration = (db) => {
  db.exec(`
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
  `);
  sealEarlierAuditLines(db);
};

/**
 * Each entry moves the file one version on, in one transaction. They run with foreign keys off, as
 * SQLite asks for a table rebuilt in place: dropping `users` with them on would cascade into every
 * session and leave the census forms pointing nowhere.
 */
export const SQLITE_MIGRATIONS: SqliteMigration[] = [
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
  // A password the console generated, kept sealed for its one view by the session that created
  // the account, and gone with that session.
  `
  CREATE TABLE console_password_notices (
    id TEXT PRIMARY KEY,
    session_hash TEXT NOT NULL REFERENCES console_sessions(token_hash) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sealed TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX console_password_notices_by_session ON console_password_notices(session_hash);
  `,
  // Failed sign-ins per account, kept in the file as on PostgreSQL, where several processes
  // share them.
  `
  CREATE TABLE sign_in_failures (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    reset_at INTEGER NOT NULL
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX sign_in_failures_by_reset ON sign_in_failures(reset_at);
  `,
  privacyStep,
];

/**
 * From this version on deleted content is overwritten; what was deleted or replaced before may
 * still sit in free pages of an older file.
 */
export const SQLITE_SECURE_DELETE_VERSION = SQLITE_MIGRATIONS.indexOf(privacyStep) + 1;
