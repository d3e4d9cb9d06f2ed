/**
 * What both engines do alike once a row is read: the rows as their SQL selects them, mapped to
 * what the store hands on, and the rules of rewriting a row that SQL does not know. The SQL itself
 * stays in each engine's files.
 */
import type { StoredBody } from '../console/fields.ts';
import { GENESIS, lineHash, type ChainedLine } from '../privacy/auditChain.ts';
import { APP_USER_NAME, maskDocument, maskIdentifiers } from '../privacy/masking.ts';
import { USER_TYPE, type AccountRow, type PublicUser, type UserType } from './types.ts';

/** A yes/no column as an engine hands it back: SQLite's 0 or 1, PostgreSQL's boolean. */
const yes = (value: number | boolean): boolean => value === true || value === 1;

/** An account as `SELECT id, name, email, cpf, gender, type, password_hash, disabled` reads it. */
export type UserRecord = {
  id: string;
  name: string;
  email: string | null;
  cpf: string;
  gender: string;
  type: number;
  password_hash: string;
  disabled: number | boolean;
};

export const toAccount = (row: UserRecord): AccountRow => ({
  id: row.id,
  name: row.name,
  email: row.email ?? '',
  cpf: row.cpf,
  gender: row.gender,
  type: row.type as UserType,
  passwordHash: row.password_hash,
  disabled: yes(row.disabled),
});

/** What the app keeps of an account: no password hash, no state of the server's. */
export const publicUser = (account: PublicUser): PublicUser => ({
  id: account.id,
  name: account.name,
  email: account.email,
  cpf: account.cpf,
  gender: account.gender,
  type: account.type,
});

/** An audit line as `SELECT id, at, actor_id, …, prev_hash, hash FROM audit_log` reads it. */
export type AuditRecord = {
  id: number;
  at: string;
  actor_id: string | null;
  actor_name: string;
  action: string;
  detail: string;
  ip: string;
  prev_hash: string | null;
  hash: string | null;
};

export const toChained = (row: AuditRecord): ChainedLine => ({
  id: row.id,
  at: row.at,
  actorId: row.actor_id,
  actorName: row.actor_name,
  action: row.action,
  detail: row.detail,
  ip: row.ip,
  prevHash: row.prev_hash,
  hash: row.hash,
});

/**
 * The migration's own step, the same on both engines: the lines written before the chain existed
 * (`rows`, in the order written, each with its actor's user type) masked as lines are masked now,
 * and chained in that order. Answers what to write back into each.
 */
export function* sealedEarlierLines(
  rows: Iterable<AuditRecord & { actor_type: number | null }>,
): Generator<{ id: number; actorName: string; detail: string; prevHash: string; hash: string }> {
  let prevHash = GENESIS;
  for (const row of rows) {
    const actorName =
      row.action === 'sign-in-failed'
        ? maskDocument(row.actor_name)
        : row.action === 'sign-in-refused' && row.actor_type === USER_TYPE.user
          ? APP_USER_NAME
          : row.actor_id === null
            ? maskIdentifiers(row.actor_name)
            : row.actor_name;
    const line = { ...toChained(row), actorName, detail: maskIdentifiers(row.detail) };
    const hash = lineHash(prevHash, line);
    yield { id: row.id, actorName: line.actorName, detail: line.detail, prevHash, hash };
    prevHash = hash;
  }
}

/** The mirrored columns a corrected answer also changes. */
const MIRRORED: Record<string, string> = {
  'user.name': 'interviewee_name',
  'address.city': 'city',
  'address.district': 'district',
};

/**
 * A record's body with one text answer corrected, and the column that mirrors that answer, if
 * any; undefined when the body holds no such text answer.
 */
export function correction(
  stored: string,
  section: string,
  name: string,
  value: string,
): { body: string; mirrored: string | undefined } | undefined {
  const body = JSON.parse(stored) as StoredBody;
  const answers = body[section as keyof StoredBody];
  if (!answers || typeof answers[name] !== 'string') return undefined;
  answers[name] = value;
  return { body: JSON.stringify(body), mirrored: MIRRORED[`${section}.${name}`] };
}

/** The columns `correction` may name, for an engine that prepares one statement each. */
export const MIRRORED_COLUMNS = Object.values(MIRRORED);

/** Records are stripped this many at a time, each batch its own short transaction. */
export const RETENTION_BATCH = 500;
