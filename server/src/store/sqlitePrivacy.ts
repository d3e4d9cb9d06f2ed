/*
 * Holds the personal-data side of the SQLite store: who may see identifiers, finding, erasing and
 * correcting what is kept under a CPF, stripping old records, and the hash-chained audit log.
 * Statements are prepared on the connection passed in, and changes that read before they write run
 * as immediate transactions on it. Audit reads instead open a read-only connection by path, so a
 * long read does not tie up the main one. The migrations module and this one import each other,
 * which works because each uses the other's export only inside a function body, after both have
 * loaded.
 */
import Database from 'better-sqlite3';
import type { StoredBody } from '../console/fields.ts';
import { GENESIS, lineHash, type ChainedLine } from '../privacy/auditChain.ts';
import { withoutIdentifiers } from '../privacy/deidentify.ts';
import {
  correction,
  MIRRORED_COLUMNS,
  RETENTION_BATCH,
  sealedEarlierLines,
  toChained,
  type AuditRecord,
} from './shared.ts';
import { SQLITE_SECURE_DELETE_VERSION } from './sqliteMigrations.ts';
import {
  USER_TYPE,
  type AuditEntry,
  type PrivacyStore,
  type RetentionRow,
  type SubjectAccount,
  type SubjectAnswer,
  type SubjectRecord,
  type UserType,
} from './types.ts';

/**
 * Appends one line chained to the last one. IMMEDIATE takes the file's write lock before the last
 * hash is read, so two processes on the same file (the server and the accounts command) cannot
 * both chain to the same line.
 */
export function chainedAppend(db: Database.Database): (entry: AuditEntry) => void {
  const last = db.prepare<[], string | null>('SELECT hash FROM audit_log ORDER BY id DESC LIMIT 1');
  // With pluck, `get` answers the bare hash: undefined for an empty log, null for a line without a
  // hash. The `??` below turns both into GENESIS.
  last.pluck();
  const insert = db.prepare<[AuditEntry & { prevHash: string; hash: string }]>(
    `INSERT INTO audit_log (at, actor_id, actor_name, action, detail, ip, prev_hash, hash)
     VALUES (@at, @actorId, @actorName, @action, @detail, @ip, @prevHash, @hash)`,
  );
  const append = db.transaction((entry: AuditEntry) => {
    const prevHash = last.get() ?? GENESIS;
    // The hash is computed from the previous hash and the same entry that is inserted, so changing
    // the fields hashed here would break the match with lines already stored.
    insert.run({ ...entry, prevHash, hash: lineHash(prevHash, entry) });
  });
  return (entry) => append.immediate(entry);
}

/**
 * The migration's own step: lines written before the chain existed are masked as lines are
 * masked now, and chained in the order they were written.
 */
export function sealEarlierAuditLines(db: Database.Database): void {
  // The LEFT JOIN keeps lines whose actor is null or no longer has an account; their `actor_type`
  // is null. All rows are loaded before the first update, because better-sqlite3 refuses other
  // statements on a connection while one is being iterated.
  const rows = db
    .prepare<[], AuditRecord & { actor_type: number | null }>(
      `SELECT a.id, a.at, a.actor_id, a.actor_name, a.action, a.detail, a.ip, a.prev_hash, a.hash,
              u.type AS actor_type
       FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id ORDER BY a.id`,
    )
    .all();
  // Only the name, the detail and the two hashes are rewritten; id, time, actor id, action and ip
  // stay as first written.
  const update = db.prepare<[string, string, string, string, number]>(
    'UPDATE audit_log SET actor_name = ?, detail = ?, prev_hash = ?, hash = ? WHERE id = ?',
  );
  for (const line of sealedEarlierLines(rows)) {
    update.run(line.actorName, line.detail, line.prevHash, line.hash, line.id);
  }
}

/** Audit lines read between two turns of the event loop. */
const AUDIT_SLICE = 5000;

/**
 * `setImmediate` lets waiting I/O callbacks run first; awaiting an already resolved promise would
 * not, since microtasks run before the event loop moves on.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** The permission, the data subject's requests and retention on the SQLite file. */
export function sqlitePrivacy(db: Database.Database): PrivacyStore {
  // Preparing compiles the SQL against the current schema, so the file must be fully migrated
  // before this function is called, or a missing column throws here.
  const statements = {
    personalData: db.prepare<[string], number>('SELECT personal_data FROM users WHERE id = ?'),
    setPersonalData: db.prepare<[number, string]>(
      'UPDATE users SET personal_data = ? WHERE id = ?',
    ),
    holders: db.prepare<[], { id: string; name: string; email: string | null; disabled: number }>(
      `SELECT id, name, email, disabled FROM users
       WHERE type = ${USER_TYPE.coordinator} AND personal_data = 1 ORDER BY name, email`,
    ),
    records: db.prepare<[string], SubjectRecord>(
      `SELECT f.id, f.created_at, f.updated_at, f.revision, f.body, u.name AS taker_name
       FROM census_forms f JOIN users u ON u.id = f.census_taker_id
       WHERE f.interviewee_cpf = ? ORDER BY f.created_at, f.id`,
    ),
    account: db.prepare<
      [string],
      Omit<SubjectAccount, 'email' | 'type' | 'disabled'> & {
        email: string | null;
        type: number;
        disabled: number;
      }
    >('SELECT id, name, email, cpf, gender, type, disabled, created_at FROM users WHERE cpf = ?'),
    symptoms: db.prepare<[string], SubjectAnswer & { level: string }>(
      'SELECT level, body, created_at, updated_at FROM symptom_answers WHERE user_id = ?',
    ),
    vaccine: db.prepare<[string], SubjectAnswer>(
      'SELECT body, created_at, updated_at FROM vaccine_answers WHERE user_id = ?',
    ),
    eraseRecords: db.prepare<[string]>('DELETE FROM census_forms WHERE interviewee_cpf = ?'),
    eraseSymptoms: db.prepare<[string]>('DELETE FROM symptom_answers WHERE user_id = ?'),
    eraseVaccine: db.prepare<[string]>('DELETE FROM vaccine_answers WHERE user_id = ?'),
    eraseAccount: db.prepare<[string]>('DELETE FROM users WHERE id = ?'),
    recordOf: db.prepare<[number, string], { body: string }>(
      'SELECT body FROM census_forms WHERE id = ? AND interviewee_cpf = ?',
    ),
    setBody: db.prepare<[string, number]>('UPDATE census_forms SET body = ? WHERE id = ?'),
    mirror: Object.fromEntries(
      MIRRORED_COLUMNS.map((column) => [
        column,
        db.prepare<[string, number]>(`UPDATE census_forms SET ${column} = ? WHERE id = ?`),
      ]),
    ),
    due: db.prepare<[string, number], RetentionRow>(
      `SELECT f.id, f.created_at, f.updated_at, f.district, u.name AS taker_name
       FROM census_forms f JOIN users u ON u.id = f.census_taker_id
       WHERE f.identifiers_removed_at IS NULL AND f.updated_at < ?
       ORDER BY f.updated_at, f.id LIMIT ?`,
    ),
    dueCount: db.prepare<[string], number>(
      `SELECT count(*) FROM census_forms
       WHERE identifiers_removed_at IS NULL AND updated_at < ?`,
    ),
    dueBatch: db.prepare<[string, number], { id: number; body: string }>(
      `SELECT id, body FROM census_forms
       WHERE identifiers_removed_at IS NULL AND updated_at < ? ORDER BY id LIMIT ?`,
    ),
    strip: db.prepare<[string, string, number]>(
      `UPDATE census_forms SET body = ?, interviewee_name = '',
         interviewee_cpf = 'removido:' || id, identifiers_removed_at = ?
       WHERE id = ?`,
    ),
    lastRetention: db.prepare<[], { at: string; detail: string }>(
      "SELECT at, detail FROM audit_log WHERE action = 'retention' ORDER BY id DESC LIMIT 1",
    ),
  };
  statements.personalData.pluck();
  statements.dueCount.pluck();

  // Turns the raw row into the shape callers expect: a null email becomes empty text and 0/1
  // becomes a boolean. Undefined when no account has this CPF.
  const accountOf = (cpf: string) => {
    const row = statements.account.get(cpf);
    return (
      row && {
        ...row,
        email: row.email ?? '',
        type: row.type as UserType,
        disabled: row.disabled === 1,
      }
    );
  };

  // Erases by CPF for the census records and by account id for the answers. An app user with two
  // records, a symptom answer and no vaccine answer gives records 2, symptoms 1, vaccine 0,
  // account 'erased'.
  const erase = db.transaction((cpf: string) => {
    const account = accountOf(cpf);
    const records = statements.eraseRecords.run(cpf).changes;
    // An interviewee need not have an account, so the records are already deleted by this point.
    if (!account) return { records, symptoms: 0, vaccine: 0, account: 'none' as const };
    // Answers go before the account: their `user_id` references `users` without a cascade, so with
    // foreign keys on, deleting the account first would fail.
    const symptoms = statements.eraseSymptoms.run(account.id).changes;
    const vaccine = statements.eraseVaccine.run(account.id).changes;
    // An app user's sessions of both kinds go with the account (ON DELETE CASCADE).
    const appUser = account.type === USER_TYPE.user;
    if (appUser) statements.eraseAccount.run(account.id);
    return {
      records,
      symptoms,
      vaccine,
      account: appUser ? ('erased' as const) : ('kept' as const),
    };
  });

  const correct = db.transaction(
    (id: number, cpf: string, section: string, name: string, value: string): boolean => {
      // Both id and CPF must match, so an id belonging to another person's record finds nothing
      // and the result is false.
      const record = statements.recordOf.get(id, cpf);
      const corrected = record && correction(record.body, section, name, value);
      if (!corrected) return false;
      statements.setBody.run(corrected.body, id);
      // Some answers are also held in a column of their own. Body and column change in one
      // transaction so they cannot disagree. Neither update touches `updated_at`, so a correction
      // does not postpone retention.
      if (corrected.mirrored) statements.mirror[corrected.mirrored]!.run(value, id);
      return true;
    },
  );

  const stripBatch = db.transaction((cutoff: string, now: string): number => {
    // Stripping sets `identifiers_removed_at`, which drops the row from this query; that is what
    // lets repeated batches move forward.
    const rows = statements.dueBatch.all(cutoff, RETENTION_BATCH);
    for (const row of rows) {
      // A body that is not valid JSON throws here and rolls back this whole batch; batches
      // committed earlier stay stripped.
      const body = withoutIdentifiers(JSON.parse(row.body) as StoredBody);
      // The CPF becomes 'removido:' plus the id, such as 'removido:42'. One shared value would
      // violate the unique pair of census taker and CPF at a taker's second stripped record. From
      // then on the record is no longer found by its CPF.
      statements.strip.run(JSON.stringify(body), now, row.id);
    }
    return rows.length;
  });

  return {
    // An unknown user gives undefined, which compares as false.
    hasPersonalData: async (userId) => statements.personalData.get(userId) === 1,
    async setPersonalData(userId, on) {
      statements.setPersonalData.run(on ? 1 : 0, userId);
    },
    personalDataHolders: async () =>
      statements.holders
        .all()
        .map((row) => ({ ...row, email: row.email ?? '', disabled: row.disabled === 1 })),

    // Records are looked up by CPF alone, so they can be present while account, symptoms and
    // vaccine are all undefined.
    async subject(cpf) {
      const account = accountOf(cpf);
      return {
        records: statements.records.all(cpf),
        account,
        symptoms: account && statements.symptoms.get(account.id),
        vaccine: account && statements.vaccine.get(account.id),
      };
    },
    // Taking the write lock up front avoids a read that later fails to become a write because
    // another connection wrote in between.
    erase: async (cpf) => erase.immediate(cpf),
    correct: async (id, cpf, section, name, value) =>
      correct.immediate(id, cpf, section, name, value),
    // The -wal file keeps earlier versions of changed pages until a checkpoint writes them over;
    // TRUNCATE empties it, once no reader still needs them.
    async purgeDeleted() {
      // SQLite reports busy as 1 when a reader or writer kept the checkpoint from completing; a
      // missing row also counts as not done.
      const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      return result?.busy === 0;
    },

    // The limit caps the rows only: with 120 due and a limit of 50, `rows` has 50 and `total` is
    // 120.
    retentionDue: async (cutoff, limit) => ({
      rows: statements.due.all(cutoff, limit),
      total: statements.dueCount.get(cutoff) ?? 0,
    }),
    async removeIdentifiers(cutoff, now) {
      let total = 0;
      for (;;) {
        // Each batch is its own transaction, so the write lock is free during the pause and
        // finished batches survive a later failure.
        const stripped = stripBatch.immediate(cutoff, now);
        total += stripped;
        // A short batch means nothing is left. Were the batch size 100, 250 due records would run
        // as 100, 100, 50; exactly 200 would need a third, empty run to stop.
        if (stripped < RETENTION_BATCH) return total;
        await nextTurn();
      }
    },
    lastRetentionRun: async () => statements.lastRetention.get(),

    auditLines: () => auditLines(db.name),
  };
}

/** Reads on a connection of its own, which sees the log as it stood when the read began. */
async function* auditLines(path: string): AsyncGenerator<ChainedLine> {
  // Being a generator, this opens the file only when the first line is asked for.
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare<[], AuditRecord>(
        `SELECT id, at, actor_id, actor_name, action, detail, ip, prev_hash, hash
         FROM audit_log ORDER BY id`,
      )
      .iterate();
    let read = 0;
    for (const row of rows) {
      yield toChained(row);
      read += 1;
      // The read stays open across the pause, keeping its snapshot; meanwhile `purgeDeleted` may
      // answer false.
      if (read % AUDIT_SLICE === 0) await nextTurn();
    }
  } finally {
    // Also runs when the consumer stops early or a line throws, so the connection is not left
    // open.
    db.close();
  }
}

/**
 * The audit log of a SQLite file for the check command: read only, never migrated, so the
 * command may run beside the server and on a backup copy. Undefined when the file is older than
 * the chain.
 */
export function sqliteAuditReader(path: string): (() => AsyncIterable<ChainedLine>) | undefined {
  // Opened just to read the version, then closed; each later read opens its own. With the
  // migrations as listed the threshold is 5, so a file at version 4 yields undefined.
  const db = new Database(path, { readonly: true, fileMustExist: true });
  const version = db.pragma('user_version', { simple: true }) as number;
  db.close();
  // The chain arrived with the version that overwrites deleted content.
  return version < SQLITE_SECURE_DELETE_VERSION ? undefined : () => auditLines(path);
}
