import Database from 'better-sqlite3';
import type { StoredBody } from '../console/fields.ts';
import {
  chainWalker,
  GENESIS,
  lineHash,
  type AuditContent,
  type ChainedLine,
  type ChainVerdict,
} from './auditChain.ts';
import { withoutIdentifiers } from './deidentify.ts';
import { maskDocument, maskIdentifiers } from './masking.ts';

/**
 * The "dados pessoais" permission, the chained audit log, the data subject's requests and
 * retention: every statement they run on the SQLite file, on the main connection.
 */

/** What a line may carry before it is masked and chained. */
export type AuditEntry = Omit<AuditContent, 'at'> & { at?: string };

type AuditRecord = {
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

const toChained = (row: AuditRecord): ChainedLine => ({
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
 * An identifier never reaches the log: a name without an account behind it is what someone typed
 * (a failed sign-in) or a process's name, and both, like every detail, have their e-mail
 * addresses and CPFs masked.
 */
const masked = (entry: AuditEntry): AuditEntry => ({
  ...entry,
  actorName: entry.actorId === null ? maskIdentifiers(entry.actorName) : entry.actorName,
  detail: maskIdentifiers(entry.detail),
});

/** Appends one line, chained to the last one, inside a write transaction. */
export function auditAppender(db: Database.Database) {
  const last = db.prepare<[], string | null>('SELECT hash FROM audit_log ORDER BY id DESC LIMIT 1');
  const insert = db.prepare<[AuditContent & { prevHash: string; hash: string }]>(
    `INSERT INTO audit_log (at, actor_id, actor_name, action, detail, ip, prev_hash, hash)
     VALUES (@at, @actorId, @actorName, @action, @detail, @ip, @prevHash, @hash)`,
  );
  last.pluck();
  // IMMEDIATE takes the file's write lock before the last hash is read, so two processes on the
  // same file (the server and the accounts command) cannot both chain to the same line.
  const append = db.transaction((content: AuditContent) => {
    const prevHash = last.get() ?? GENESIS;
    insert.run({ ...content, prevHash, hash: lineHash(prevHash, content) });
  });
  return (entry: AuditEntry): void => {
    const { at = new Date().toISOString(), ...rest } = masked(entry);
    append.immediate({ at, ...rest });
  };
}

/** Every line in the order written, read one at a time. */
export function auditLines(db: Database.Database): () => Iterable<ChainedLine> {
  const all = db.prepare<[], AuditRecord>(
    `SELECT id, at, actor_id, actor_name, action, detail, ip, prev_hash, hash
     FROM audit_log ORDER BY id`,
  );
  return function* () {
    for (const row of all.iterate()) yield toChained(row);
  };
}

/** Lines checked between two turns of the event loop, so a long log holds no request back. */
const CHECK_SLICE = 5000;

/**
 * Checks the whole chain of the file at `path` on a read-only connection of its own, which sees
 * the log as it stood when the check began, pausing now and then to let requests through.
 */
export async function checkAuditFile(path: string): Promise<ChainVerdict> {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const walker = chainWalker();
    let read = 0;
    for (const line of auditLines(db)()) {
      const broken = walker.step(line);
      if (broken) return broken;
      read += 1;
      if (read % CHECK_SLICE === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    return walker.end();
  } finally {
    db.close();
  }
}

/** The migration's own step: lines written before the chain existed are masked and chained. */
export function sealEarlierAuditLines(db: Database.Database): void {
  const rows = db
    .prepare<[], AuditRecord & { actor_type: number | null }>(
      `SELECT a.id, a.at, a.actor_id, a.actor_name, a.action, a.detail, a.ip, a.prev_hash, a.hash,
              u.type AS actor_type
       FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id ORDER BY a.id`,
    )
    .all();
  const update = db.prepare<[string, string, string, string, number]>(
    'UPDATE audit_log SET actor_name = ?, detail = ?, prev_hash = ?, hash = ? WHERE id = ?',
  );
  let prevHash = GENESIS;
  for (const row of rows) {
    const content: AuditContent = {
      ...toChained(row),
      actorName:
        row.action === 'sign-in-failed'
          ? maskDocument(row.actor_name)
          : row.action === 'sign-in-refused' && row.actor_type === APP_USER
            ? APP_USER_NAME
            : row.actor_id === null
              ? maskIdentifiers(row.actor_name)
              : row.actor_name,
      detail: maskIdentifiers(row.detail),
    };
    const hash = lineHash(prevHash, content);
    update.run(content.actorName, content.detail, prevHash, hash, row.id);
    prevHash = hash;
  }
}

const APP_USER = 2;
/** How the log names an ordinary user of the app who tried the console: not by their name. */
export const APP_USER_NAME = 'usuário do aplicativo';

export type SubjectRecord = {
  id: number;
  created_at: string;
  updated_at: string;
  revision: number;
  body: string;
  taker_name: string;
};

export type SubjectAccount = {
  id: string;
  name: string;
  email: string | null;
  cpf: string;
  gender: string;
  type: number;
  disabled: number;
  created_at: string;
};

export type SubjectAnswer = { body: string; created_at: string; updated_at: string };

/** Everything the database holds about one CPF. */
export type Subject = {
  records: SubjectRecord[];
  account: SubjectAccount | undefined;
  symptoms: (SubjectAnswer & { level: string }) | undefined;
  vaccine: SubjectAnswer | undefined;
};

export type Erasure = {
  records: number;
  symptoms: number;
  vaccine: number;
  /** An app user's account goes with their answers; a census taker's or coordinator's stays. */
  account: 'erased' | 'kept' | 'none';
};

/** The mirrored columns a corrected answer also changes. */
const MIRRORED: Record<string, string> = {
  'user.name': 'interviewee_name',
  'address.city': 'city',
  'address.district': 'district',
};

export type RetentionRow = {
  id: number;
  created_at: string;
  updated_at: string;
  district: string;
  taker_name: string;
};

/** Records are stripped this many at a time, each batch its own short transaction. */
const RETENTION_BATCH = 500;

export function privacyStore(db: Database.Database) {
  const statements = {
    personalData: db.prepare<[string], number>('SELECT personal_data FROM users WHERE id = ?'),
    setPersonalData: db.prepare<[number, string]>(
      'UPDATE users SET personal_data = ? WHERE id = ?',
    ),
    holders: db.prepare<[], { id: string; name: string; email: string | null; disabled: number }>(
      `SELECT id, name, email, disabled FROM users WHERE type = 3 AND personal_data = 1
       ORDER BY name, email`,
    ),
    records: db.prepare<[string], SubjectRecord>(
      `SELECT f.id, f.created_at, f.updated_at, f.revision, f.body, u.name AS taker_name
       FROM census_forms f JOIN users u ON u.id = f.census_taker_id
       WHERE f.interviewee_cpf = ? ORDER BY f.created_at, f.id`,
    ),
    account: db.prepare<[string], SubjectAccount>(
      `SELECT id, name, email, cpf, gender, type, disabled, created_at FROM users WHERE cpf = ?`,
    ),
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
  for (const pluck of [statements.personalData, statements.dueCount]) pluck.pluck();

  const subject = (cpf: string): Subject => {
    const account = statements.account.get(cpf);
    return {
      records: statements.records.all(cpf),
      account,
      symptoms: account && statements.symptoms.get(account.id),
      vaccine: account && statements.vaccine.get(account.id),
    };
  };

  const erase = db.transaction((cpf: string): Erasure => {
    const account = statements.account.get(cpf);
    const records = statements.eraseRecords.run(cpf).changes;
    if (!account) return { records, symptoms: 0, vaccine: 0, account: 'none' };
    const symptoms = statements.eraseSymptoms.run(account.id).changes;
    const vaccine = statements.eraseVaccine.run(account.id).changes;
    // Sessions of both kinds go with the account (ON DELETE CASCADE).
    if (account.type === APP_USER) statements.eraseAccount.run(account.id);
    return { records, symptoms, vaccine, account: account.type === APP_USER ? 'erased' : 'kept' };
  });

  const correct = db.transaction(
    (id: number, cpf: string, section: string, name: string, value: string): boolean => {
      const record = statements.recordOf.get(id, cpf);
      if (!record) return false;
      const body = JSON.parse(record.body) as StoredBody;
      const answers = body[section as keyof StoredBody];
      if (!answers || typeof answers[name] !== 'string') return false;
      answers[name] = value;
      const mirrored = MIRRORED[`${section}.${name}`];
      db.prepare(
        `UPDATE census_forms SET body = ?${mirrored ? `, ${mirrored} = ?` : ''} WHERE id = ?`,
      ).run(JSON.stringify(body), ...(mirrored ? [value] : []), id);
      return true;
    },
  );

  const stripBatch = db.transaction((cutoff: string, now: string): number => {
    const rows = statements.dueBatch.all(cutoff, RETENTION_BATCH);
    for (const row of rows) {
      const body = withoutIdentifiers(JSON.parse(row.body) as StoredBody);
      statements.strip.run(JSON.stringify(body), now, row.id);
    }
    return rows.length;
  });

  return {
    hasPersonalData: (userId: string): boolean => statements.personalData.get(userId) === 1,
    setPersonalData: (userId: string, on: boolean): void => {
      statements.setPersonalData.run(on ? 1 : 0, userId);
    },
    /** The coordinators who may see identifiers now. */
    personalDataHolders: () => statements.holders.all(),

    subject,
    erase: (cpf: string): Erasure => erase.immediate(cpf),
    /** Corrects one text answer of a record of this CPF; false when there is no such answer. */
    correct: (id: number, cpf: string, section: string, name: string, value: string): boolean =>
      correct.immediate(id, cpf, section, name, value),

    /** The records the next retention run would strip, oldest first. */
    retentionDue: (cutoff: string, limit: number) => ({
      rows: statements.due.all(cutoff, limit),
      total: statements.dueCount.get(cutoff) ?? 0,
    }),
    /**
     * Strips the identifiers of every record last sent before `cutoff`, a batch at a time, letting
     * requests through between batches. Answers how many it stripped.
     */
    async removeIdentifiers(cutoff: string, now: string): Promise<number> {
      let total = 0;
      for (;;) {
        const stripped = stripBatch.immediate(cutoff, now);
        total += stripped;
        if (stripped < RETENTION_BATCH) return total;
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
    lastRetentionRun: () => statements.lastRetention.get(),

    /**
     * Empties the -wal file, where earlier versions of changed pages stay until a checkpoint
     * writes them over. False when a reader (an export under way) kept it from finishing.
     */
    truncateWal: (): boolean => {
      const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      return result?.busy === 0;
    },
  };
}

export type PrivacyStore = ReturnType<typeof privacyStore>;
