import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { postgresConsoleReads } from './postgresConsole.ts';
import { postgresAppend, postgresPrivacy } from './postgresPrivacy.ts';
import { POSTGRES_MIGRATIONS } from './postgresMigrations.ts';
import { connectClient, PG_TYPES, query, type Exporting } from './postgresQuery.ts';
import { publicUser, toAccount, type UserRecord } from './shared.ts';
import {
  DuplicateAccountError,
  NewerDatabaseError,
  type ConsoleSessionRow,
  type Store,
  type UserType,
} from './types.ts';

/** A number every server using this database locks while it migrates: one at a time. */
const MIGRATION_LOCK = 0x716e_0001;

/**
 * Brings the database to the latest version in one transaction. `schema_version` holds the
 * version; the lock makes a second server that starts meanwhile wait, then find nothing to do.
 */
export async function migratePostgres(client: pg.ClientBase, migrations = POSTGRES_MIGRATIONS) {
  await client.query('BEGIN');
  try {
    await migrateWithin(client, migrations);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  }
}

/** The migration's steps inside a transaction the caller holds open (and may go on using). */
export async function migrateWithin(client: pg.ClientBase, migrations = POSTGRES_MIGRATIONS) {
  await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
  await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
  const rows = (await client.query<{ version: number }>('SELECT version FROM schema_version')).rows;
  if (rows.length === 0) await client.query('INSERT INTO schema_version VALUES (0)');
  const version = rows[0]?.version ?? 0;
  if (version > migrations.length) throw new NewerDatabaseError(version, migrations.length);
  for (let v = version; v < migrations.length; v += 1) {
    const step = migrations[v]!;
    if (typeof step === 'string') await client.query(step);
    else await step(client);
  }
  await client.query('UPDATE schema_version SET version = $1', [migrations.length]);
}

export type PostgresOptions = { url: string; poolSize: number; timeoutMs: number };

/**
 * Connections of their own without the statement time-outs, for reads that stream and for the
 * migrations, which may take longer than a request may wait.
 */
export function streamingConnections(options: PostgresOptions): Exporting {
  const {
    query_timeout: _query,
    statement_timeout: _statement,
    ...unbounded
  } = poolConfig(options);
  return { timeoutMs: options.timeoutMs, connect: () => connectClient(unbounded) };
}

/** The pool's settings: every wait on the database is bounded, so no request hangs on it. */
export const poolConfig = ({ url, poolSize, timeoutMs }: PostgresOptions): pg.PoolConfig => ({
  connectionString: url,
  max: poolSize,
  connectionTimeoutMillis: timeoutMs,
  query_timeout: timeoutMs,
  statement_timeout: timeoutMs,
  idleTimeoutMillis: 30_000,
  application_name: 'quivera-norvale',
  types: PG_TYPES,
});

/**
 * The PostgreSQL engine: a pool of connections, every statement its own transaction (committed,
 * with `synchronous_commit` on, before it answers), so several server processes can share the
 * database. State that they must agree on lives in it: sessions, console sessions and their form
 * tokens, failed sign-ins per account, the audit log, and one census row per census taker and CPF
 * by a unique constraint and an upsert. A database that cannot be reached is a
 * `StoreUnavailableError` (a 503 to the client), and the pool tries it again on the next request.
 */
export async function openPostgresStore(options: PostgresOptions) {
  const pool = new pg.Pool(poolConfig(options));
  // An idle connection the database drops (a restart, say) is an event, not a crash: the pool
  // forgets it and opens another when one is needed.
  pool.on('error', () => {});

  const streaming = streamingConnections(options);
  // Migrations may take longer than a request may wait: they run on a connection of their own
  // without the statement time-outs.
  let client: pg.Client | undefined;
  try {
    client = await streaming.connect();
    const [{ synchronous_commit: durable } = { synchronous_commit: '' }] = (
      await client.query<{ synchronous_commit: string }>('SHOW synchronous_commit')
    ).rows;
    // A submission is acknowledged once committed; with this off a commit may still be lost.
    if (durable === 'off') {
      throw new Error(
        'synchronous_commit is off for this database or role: acknowledged submissions could be lost; set it to on',
      );
    }
    await migratePostgres(client);
  } catch (error) {
    await pool.end();
    throw error;
  } finally {
    await client?.end().catch(() => {});
  }

  const q = <R extends pg.QueryResultRow>(text: string, params: unknown[] = []) =>
    query<R>(pool, text, params);
  const userColumns = 'id, name, email, cpf, gender, type, password_hash, disabled';

  return {
    engine: 'postgres',
    countUsers: async () => (await q<{ n: number }>('SELECT count(*) AS n FROM users'))[0]!.n,

    async createUser(user, now = new Date()) {
      const id = randomUUID();
      try {
        await q(
          `INSERT INTO users (id, name, email, cpf, gender, type, password_hash, created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
          [
            id,
            user.name,
            user.email === '' ? null : user.email,
            user.cpf,
            user.gender,
            user.type,
            user.passwordHash,
            now.toISOString(),
          ],
        );
      } catch (error) {
        const { code, constraint } = error as { code?: string; constraint?: string };
        if (code === '23505' && constraint === 'users_email_key') {
          throw new DuplicateAccountError('email');
        }
        if (code === '23505' && constraint === 'users_cpf_key') {
          throw new DuplicateAccountError('cpf');
        }
        throw error;
      }
      return publicUser({ id, ...user });
    },

    async findByEmail(email) {
      const [row] = await q<UserRecord>(`SELECT ${userColumns} FROM users WHERE email = $1`, [
        email,
      ]);
      return row && toAccount(row);
    },
    async findByCpf(cpf) {
      const [row] = await q<UserRecord>(`SELECT ${userColumns} FROM users WHERE cpf = $1`, [cpf]);
      return row && toAccount(row);
    },
    listUsers: async () =>
      (await q<UserRecord>(`SELECT ${userColumns} FROM users ORDER BY created_at, id`)).map(
        toAccount,
      ),
    async setDisabled(id, disabled) {
      await q('UPDATE users SET disabled = $1 WHERE id = $2', [disabled, id]);
    },

    async createSession(userId, tokenHash, expiresAt, now = Date.now()) {
      await q(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [tokenHash, userId, now, expiresAt],
      );
    },
    async sessionUser(tokenHash, now = Date.now()) {
      const [row] = await q<{ id: string; name: string; type: number; disabled: boolean }>(
        `SELECT u.id, u.name, u.type, u.disabled FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = $1 AND s.expires_at > $2`,
        [tokenHash, now],
      );
      return row && { ...row, type: row.type as UserType };
    },
    async deleteExpiredSessions(now = Date.now()) {
      await q('DELETE FROM sessions WHERE expires_at <= $1', [now]);
    },
    async deleteSession(tokenHash) {
      await q('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
    },

    async countFailure(key, max, windowMs, now = Date.now()) {
      const counted = await q(
        `INSERT INTO sign_in_failures AS f (key, count, reset_at) VALUES ($1, 1, $2::bigint + $3)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN f.reset_at <= $2 THEN 1 ELSE f.count + 1 END,
           reset_at = CASE WHEN f.reset_at <= $2 THEN excluded.reset_at ELSE f.reset_at END
         WHERE f.reset_at <= $2 OR f.count < $4
         RETURNING count`,
        [key, now, windowMs, max],
      );
      if (counted.length > 0) return 0;
      const [row] = await q<{ reset_at: number }>(
        'SELECT reset_at FROM sign_in_failures WHERE key = $1',
        [key],
      );
      return Math.max(1, Math.ceil(((row?.reset_at ?? now) - now) / 1000));
    },
    async undoFailure(key, now = Date.now()) {
      await q(
        'UPDATE sign_in_failures SET count = count - 1 WHERE key = $1 AND count > 0 AND reset_at > $2',
        [key, now],
      );
    },
    async clearFailures(key) {
      await q('DELETE FROM sign_in_failures WHERE key = $1', [key]);
    },
    async sweepFailures(now = Date.now()) {
      await q('DELETE FROM sign_in_failures WHERE reset_at <= $1', [now]);
    },

    async saveCensus(takerId, census, now = new Date()) {
      const [saved] = await q<{ id: number; revision: number }>(
        `INSERT INTO census_forms AS f (census_taker_id, interviewee_cpf, interviewee_name, city,
           district, body, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $7)
         ON CONFLICT (census_taker_id, interviewee_cpf) DO UPDATE SET
           interviewee_name = excluded.interviewee_name,
           city = excluded.city,
           district = excluded.district,
           body = excluded.body,
           revision = f.revision + 1,
           updated_at = excluded.updated_at
         RETURNING id, revision`,
        [
          takerId,
          census.cpf,
          census.name,
          census.city,
          census.district,
          census.body,
          now.toISOString(),
        ],
      );
      return { id: saved!.id, replaced: saved!.revision > 1 };
    },
    async saveSymptoms(userId, level, body, now = new Date()) {
      await q(
        `INSERT INTO symptom_answers (user_id, level, body, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $4)
         ON CONFLICT (user_id) DO UPDATE SET
           level = excluded.level, body = excluded.body, updated_at = excluded.updated_at`,
        [userId, level, body, now.toISOString()],
      );
    },
    async symptomAnswer(userId) {
      const [row] = await q<{ level: string; updated_at: string }>(
        'SELECT level, updated_at FROM symptom_answers WHERE user_id = $1',
        [userId],
      );
      return row;
    },
    async saveVaccine(userId, body, now = new Date()) {
      await q(
        `INSERT INTO vaccine_answers (user_id, body, created_at, updated_at)
         VALUES ($1, $2, $3, $3)
         ON CONFLICT (user_id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
        [userId, body, now.toISOString()],
      );
    },
    async vaccineAnswer(userId) {
      const [row] = await q<{ body: string; updated_at: string }>(
        'SELECT body, updated_at FROM vaccine_answers WHERE user_id = $1',
        [userId],
      );
      return row;
    },

    async createConsoleSession(tokenHash, userId, csrf, now) {
      await q(
        `INSERT INTO console_sessions (token_hash, user_id, csrf_token, created_at, last_seen_at)
         VALUES ($1, $2, $3, $4, $4)`,
        [tokenHash, userId, csrf, now],
      );
    },
    async consoleSession(tokenHash) {
      const [row] = await q<Omit<ConsoleSessionRow, 'email'> & { email: string | null }>(
        `SELECT s.user_id, u.name, u.email, u.type, u.disabled, u.personal_data, s.csrf_token,
                s.created_at, s.last_seen_at
         FROM console_sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1`,
        [tokenHash],
      );
      return row && { ...row, email: row.email ?? '' };
    },
    async touchConsoleSession(tokenHash, now) {
      await q('UPDATE console_sessions SET last_seen_at = $1 WHERE token_hash = $2', [
        now,
        tokenHash,
      ]);
    },
    async deleteConsoleSession(tokenHash) {
      await q('DELETE FROM console_sessions WHERE token_hash = $1', [tokenHash]);
    },
    async deleteConsoleSessionsOf(userId) {
      await q('DELETE FROM console_sessions WHERE user_id = $1', [userId]);
    },
    async deleteStaleConsoleSessions(idleBefore, createdBefore) {
      await q('DELETE FROM console_sessions WHERE last_seen_at <= $1 OR created_at <= $2', [
        idleBefore,
        createdBefore,
      ]);
    },

    async keepPasswordNotice(notice, now) {
      await q(
        `INSERT INTO console_password_notices (id, session_hash, user_id, sealed, created_at)
         VALUES ($1, $2, $3, $4, $5)`,
        [notice.id, notice.sessionHash, notice.userId, notice.sealed, now],
      );
    },
    async takePasswordNotice(id, sessionHash) {
      // One statement: two processes taking the same notice at once cannot both have it.
      const [row] = await q<{ user_id: string; sealed: string }>(
        `DELETE FROM console_password_notices WHERE id = $1 AND session_hash = $2
         RETURNING user_id, sealed`,
        [id, sessionHash],
      );
      return row && { id, sessionHash, userId: row.user_id, sealed: row.sealed };
    },

    appendAudit: postgresAppend(pool),

    // The export streams for as long as the client takes to read it, and both time-outs of a
    // statement would cut it short (PostgreSQL counts the cursor's batches as one statement), so
    // it reads on a connection of its own without them, and bounds each batch instead. The audit
    // check reads the same way, and the rewrite after an erasure runs on such a connection too.
    console: postgresConsoleReads(pool, streaming),
    privacy: postgresPrivacy(pool, streaming),

    /** Waits for the statements under way, then closes every connection. */
    close: () => pool.end(),
  } satisfies Store;
}
