import type pg from 'pg';
import type { StoredBody } from '../console/fields.ts';
import { GENESIS, lineHash, type ChainedLine } from '../privacy/auditChain.ts';
import { withoutIdentifiers } from '../privacy/deidentify.ts';
import { POSTGRES_CHAINED_VERSION } from './postgresMigrations.ts';
import {
  connectClient,
  PG_TYPES,
  query,
  snapshotRows,
  unavailableOr,
  type Exporting,
} from './postgresQuery.ts';
import {
  correction,
  RETENTION_BATCH,
  sealedEarlierLines,
  toChained,
  type AuditRecord,
} from './shared.ts';
import {
  USER_TYPE,
  type AuditEntry,
  type PrivacyStore,
  type RetentionRow,
  type SubjectAccount,
  type SubjectAnswer,
  type SubjectRecord,
} from './types.ts';

/** The number every process locks while it appends an audit line: one line at a time. */
const AUDIT_LOCK = 0x716e_0002;

/** Runs `work` in a transaction on a connection of the pool; a lost database is told as such. */
async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>) {
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    throw unavailableOr(error);
  }
  let broken = false;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {
      broken = true;
    });
    throw unavailableOr(error);
  } finally {
    client.release(broken);
  }
}

/**
 * Appends one audit line chained to the last one. Every process on the database takes the same
 * transaction-scoped advisory lock before it reads the last hash, so appends are serialised across
 * processes and ids grow in the order lines are chained.
 */
export function postgresAppend(pool: pg.Pool) {
  return (entry: AuditEntry) =>
    inTransaction(pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [AUDIT_LOCK]);
      const [last] = (
        await client.query<{ hash: string | null }>(
          'SELECT hash FROM audit_log ORDER BY id DESC LIMIT 1',
        )
      ).rows;
      const prevHash = last?.hash ?? GENESIS;
      await client.query(
        `INSERT INTO audit_log (at, actor_id, actor_name, action, detail, ip, prev_hash, hash)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [
          entry.at,
          entry.actorId,
          entry.actorName,
          entry.action,
          entry.detail,
          entry.ip,
          prevHash,
          lineHash(prevHash, entry),
        ],
      );
    });
}

/** The migration's own step, as on SQLite: earlier lines masked, then chained in order. */
export async function sealEarlierAuditLinesPostgres(client: pg.ClientBase): Promise<void> {
  const rows = (
    await client.query<AuditRecord & { actor_type: number | null }>(
      `SELECT a.id, a.at, a.actor_id, a.actor_name, a.action, a.detail, a.ip, a.prev_hash, a.hash,
              u.type AS actor_type
       FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id ORDER BY a.id`,
    )
  ).rows;
  for (const line of sealedEarlierLines(rows)) {
    await client.query(
      'UPDATE audit_log SET actor_name = $1, detail = $2, prev_hash = $3, hash = $4 WHERE id = $5',
      [line.actorName, line.detail, line.prevHash, line.hash, line.id],
    );
  }
}

const AUDIT_BATCH = 1000;

/**
 * The tables an erasure deletes from. A deleted row stays in its table's file until the space is
 * used again (VACUUM marks it free but does not wipe it), so after an erasure each of them is
 * rewritten into a new file by VACUUM FULL and the old file is dropped. The rewrite holds its table
 * for as long; it waits at most this long for the table to be free (an export under way, say)
 * before it gives up, and is tried again later.
 */
const ERASED_TABLES = 'census_forms, symptom_answers, vaccine_answers, users';
const PURGE_LOCK_WAIT = '2s';

export function postgresPrivacy(pool: pg.Pool, streaming: Exporting): PrivacyStore {
  const q = <R extends pg.QueryResultRow>(text: string, params: unknown[] = []) =>
    query<R>(pool, text, params);

  const accountOf = async (client: pg.ClientBase | pg.Pool, cpf: string) => {
    const [row] = (
      await client.query<SubjectAccount & { email: string | null }>(
        'SELECT id, name, email, cpf, gender, type, disabled, created_at FROM users WHERE cpf = $1',
        [cpf],
      )
    ).rows;
    return row && { ...row, email: row.email ?? '' };
  };

  return {
    async hasPersonalData(userId) {
      const [row] = await q<{ personal_data: boolean }>(
        'SELECT personal_data FROM users WHERE id = $1',
        [userId],
      );
      return row?.personal_data === true;
    },
    async setPersonalData(userId, on) {
      await q('UPDATE users SET personal_data = $1 WHERE id = $2', [on, userId]);
    },
    personalDataHolders: () =>
      q(
        `SELECT id, name, coalesce(email, '') AS email, disabled FROM users
         WHERE type = ${USER_TYPE.coordinator} AND personal_data ORDER BY name, email`,
      ),

    async subject(cpf) {
      const account = await accountOf(pool, cpf).catch((error) => {
        throw unavailableOr(error);
      });
      const [records, symptoms, vaccine] = await Promise.all([
        q<SubjectRecord>(
          `SELECT f.id, f.created_at, f.updated_at, f.revision, f.body, u.name AS taker_name
           FROM census_forms f JOIN users u ON u.id = f.census_taker_id
           WHERE f.interviewee_cpf = $1 ORDER BY f.created_at, f.id`,
          [cpf],
        ),
        account
          ? q<SubjectAnswer & { level: string }>(
              'SELECT level, body, created_at, updated_at FROM symptom_answers WHERE user_id = $1',
              [account.id],
            )
          : [],
        account
          ? q<SubjectAnswer>(
              'SELECT body, created_at, updated_at FROM vaccine_answers WHERE user_id = $1',
              [account.id],
            )
          : [],
      ]);
      return { records, account, symptoms: symptoms[0], vaccine: vaccine[0] };
    },

    erase: (cpf) =>
      inTransaction(pool, async (client) => {
        const account = await accountOf(client, cpf);
        const records =
          (await client.query('DELETE FROM census_forms WHERE interviewee_cpf = $1', [cpf]))
            .rowCount ?? 0;
        if (!account) return { records, symptoms: 0, vaccine: 0, account: 'none' as const };
        const symptoms =
          (await client.query('DELETE FROM symptom_answers WHERE user_id = $1', [account.id]))
            .rowCount ?? 0;
        const vaccine =
          (await client.query('DELETE FROM vaccine_answers WHERE user_id = $1', [account.id]))
            .rowCount ?? 0;
        const appUser = account.type === USER_TYPE.user;
        if (appUser) await client.query('DELETE FROM users WHERE id = $1', [account.id]);
        return {
          records,
          symptoms,
          vaccine,
          account: appUser ? ('erased' as const) : ('kept' as const),
        };
      }),

    correct: (id, cpf, section, name, value) =>
      inTransaction(pool, async (client) => {
        const [record] = (
          await client.query<{ body: string }>(
            'SELECT body FROM census_forms WHERE id = $1 AND interviewee_cpf = $2 FOR UPDATE',
            [id, cpf],
          )
        ).rows;
        const corrected = record && correction(record.body, section, name, value);
        if (!corrected) return false;
        const { body, mirrored } = corrected;
        await client.query(
          `UPDATE census_forms SET body = $1${mirrored ? `, ${mirrored} = $3` : ''} WHERE id = $2`,
          mirrored ? [body, id, value] : [body, id],
        );
        return true;
      }),

    async purgeDeleted() {
      const client = await streaming.connect();
      try {
        await client.query(`SET lock_timeout = '${PURGE_LOCK_WAIT}'`);
        // ANALYZE samples the tables again: the planner's statistics may hold sampled CPFs.
        await client.query(`VACUUM (FULL, ANALYZE) ${ERASED_TABLES}`);
        return true;
      } catch (error) {
        // lock_not_available: a reader held a table; the next try may find it free.
        if ((error as { code?: string }).code === '55P03') return false;
        throw unavailableOr(error);
      } finally {
        await client.end().catch(() => {});
      }
    },

    async retentionDue(cutoff, limit) {
      const [rows, [count]] = await Promise.all([
        q<RetentionRow>(
          `SELECT f.id, f.created_at, f.updated_at, f.district, u.name AS taker_name
           FROM census_forms f JOIN users u ON u.id = f.census_taker_id
           WHERE f.identifiers_removed_at IS NULL AND f.updated_at < $1
           ORDER BY f.updated_at, f.id LIMIT $2`,
          [cutoff, limit],
        ),
        q<{ n: number }>(
          `SELECT count(*) AS n FROM census_forms
           WHERE identifiers_removed_at IS NULL AND updated_at < $1`,
          [cutoff],
        ),
      ]);
      return { rows, total: count?.n ?? 0 };
    },
    async removeIdentifiers(cutoff, now) {
      let total = 0;
      for (;;) {
        const stripped = await inTransaction(pool, async (client) => {
          // Another process stripping at the same time takes other rows.
          const rows = (
            await client.query<{ id: number; body: string }>(
              `SELECT id, body FROM census_forms
               WHERE identifiers_removed_at IS NULL AND updated_at < $1
               ORDER BY id LIMIT $2 FOR UPDATE SKIP LOCKED`,
              [cutoff, RETENTION_BATCH],
            )
          ).rows;
          for (const row of rows) {
            const body = withoutIdentifiers(JSON.parse(row.body) as StoredBody);
            await client.query(
              `UPDATE census_forms SET body = $1, interviewee_name = '',
                 interviewee_cpf = 'removido:' || id, identifiers_removed_at = $2
               WHERE id = $3`,
              [JSON.stringify(body), now, row.id],
            );
          }
          return rows.length;
        });
        total += stripped;
        if (stripped < RETENTION_BATCH) return total;
      }
    },
    async lastRetentionRun() {
      const [row] = await q<{ at: string; detail: string }>(
        "SELECT at, detail FROM audit_log WHERE action = 'retention' ORDER BY id DESC LIMIT 1",
      );
      return row;
    },

    auditLines: () => auditLines(streaming),
  };
}

/** Reads through a cursor in one repeatable-read transaction: the log as it stood at the start. */
async function* auditLines(streaming: Exporting): AsyncGenerator<ChainedLine> {
  const rows = snapshotRows<AuditRecord>(
    streaming,
    `SELECT id, at, actor_id, actor_name, action, detail, ip, prev_hash, hash
     FROM audit_log ORDER BY id`,
    [],
    AUDIT_BATCH,
    'audit',
  );
  for await (const row of rows) yield toChained(row);
}

/**
 * The audit log of a PostgreSQL database for the check command: read only, never migrated.
 * Undefined when the database is older than the chain.
 */
export async function postgresAuditReader(
  url: string,
  timeoutMs: number,
): Promise<(() => AsyncIterable<ChainedLine>) | undefined> {
  const streaming: Exporting = {
    timeoutMs,
    connect: () => connectClient({ connectionString: url, types: PG_TYPES }),
  };
  const client = await streaming.connect();
  try {
    const [row] = (await client.query<{ version: number }>('SELECT version FROM schema_version'))
      .rows;
    return (row?.version ?? 0) < POSTGRES_CHAINED_VERSION ? undefined : () => auditLines(streaming);
  } catch (error) {
    // No schema_version table at all: nothing was ever migrated here.
    if ((error as { code?: string }).code === '42P01') return undefined;
    throw unavailableOr(error);
  } finally {
    await client.end().catch(() => {});
  }
}
