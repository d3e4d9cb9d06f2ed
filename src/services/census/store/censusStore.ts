import { openPlatformDriver } from './driver';
import { StoreUnreadableError } from './driverSupport';
import {
  decodeRow,
  decodeListing,
  encodeAttempt,
  encodeRecord,
  FIELD_NAMES,
  type FormSchemaRow,
  migrate,
  LISTING,
  type ListingRow,
} from './schema';
import type {
  CensusDraft,
  FormSchema,
  FormStatus,
  FormSummary,
  NewFormSchema,
  SendAttempt,
  StatusCounts,
  StoreDriver,
  StoreDriverFactory,
} from './types';

/** A record as a run's set names it: which one, and the save it was read at. */
export type PendingRef = Pick<FormSchema, '_id' | 'updated_at'>;

/** What the census storage service does with the store; nothing else reaches it. */
export type CensusStore = {
  /**
   * Where an earlier store file that the key no longer reads was moved, so that a new store could
   * be started: by this run, or by the last one, ended before the new store was made. Null when
   * the store opened as it was.
   */
  readonly setAsideFile: string | null;
  /**
   * The key storage held the store's key, so a store had been made on this phone, but its file was
   * missing or empty: its records are gone, and this run started a new store.
   */
  readonly missingStore: boolean;
  /**
   * What the dashboard shows of each of the census taker's records, oldest first by `created_at`,
   * and how many have each status, counted by the engine: read from an index that holds those
   * columns, so a listing of thousands stays quick and light.
   */
  listByUid(uid: string): Promise<{ records: FormSummary[]; counts: StatusCounts }>;
  /**
   * The number and last save of each of the census taker's `pending` records, oldest first: a
   * run's set, whose records are each read whole only when their turn comes.
   */
  listPending(uid: string): Promise<PendingRef[]>;
  /** The census taker's oldest record of that CPF; null when there is none. */
  findByCpf(uid: string, cpf: string): Promise<FormSchema | null>;
  /** The record with the highest `_id` of the whole store, whoever saved it; null when empty. */
  findWithHighestId(): Promise<FormSchema | null>;
  findById(id: number): Promise<FormSchema | null>;
  /** Adds a record under its `_id`; fails, writing nothing, if that `_id` is taken. */
  create(record: FormSchema): Promise<void>;
  /**
   * Adds a new record under the highest `_id` of the whole store plus 1 (1 in an empty store), read
   * and written in one transaction, so saves at once never take the same number; gives it back as
   * stored. A failure writes nothing and uses up no number.
   */
  createWithNextId(record: NewFormSchema): Promise<FormSchema>;
  /**
   * Writes every field of the record with that `_id`, or adds it if missing. A stored record keeps
   * its `created_at`, the time of its first save. Gives the record back as stored.
   */
  createOrReplace(record: FormSchema): Promise<FormSchema>;
  /** Sets `status` alone; no record with that `_id` is not a failure. */
  setStatus(id: number, status: FormStatus): Promise<void>;
  /**
   * Sets `status`, and forgets the last attempt, but only while the record still has the
   * `updated_at` it had when read: true when it was set, false when the record has been rewritten
   * since, or is gone.
   */
  setStatusIfUnchanged(id: number, status: FormStatus, updatedAt: Date): Promise<boolean>;
  /**
   * Keeps `attempt` as the last attempt of each record still `pending` with the `updated_at` it
   * had when read; a record rewritten since holds answers that were never tried, and keeps none.
   * Gives the numbers of the records that keep it.
   */
  keepAttempt(records: { id: number; updatedAt: Date }[], attempt: SendAttempt): Promise<number[]>;
  /** The census taker's questionnaire under way; null when there is none. */
  findDraft(uid: string): Promise<CensusDraft | null>;
  /** Keeps the census taker's questionnaire under way in place of the one kept before. */
  saveDraft(draft: CensusDraft): Promise<void>;
  /** Forgets the census taker's questionnaire under way; none is not a failure. */
  deleteDraft(uid: string): Promise<void>;
};

/** The store could not be read: a wrong key, a damaged file, or no engine. */
export class CensusStoreOpenError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The census store could not be opened: ${String(cause)}`);
    this.name = 'CensusStoreOpenError';
  }
}

const COLUMNS = FIELD_NAMES.join(', ');
const SELECT = `SELECT ${COLUMNS} FROM FormSchema`;
// `_id` after `created_at` keeps records saved in the same millisecond in the order of their numbers.
const PENDING = `SELECT _id, updated_at FROM FormSchema WHERE uid = ? AND status = 'pending'
  ORDER BY created_at, _id`;
const BY_CPF = `${SELECT} WHERE uid = ? AND cpf = ? ORDER BY created_at, _id LIMIT 1`;
const HIGHEST_ID = `${SELECT} ORDER BY _id DESC LIMIT 1`;
const BY_ID = `${SELECT} WHERE _id = ?`;
// The largest key of the table's own b-tree: one step down its right edge, however many records.
const NEXT_ID = 'SELECT coalesce(max(_id), 0) + 1 AS next FROM FormSchema';
const INSERT = `INSERT INTO FormSchema (${COLUMNS}) VALUES (${FIELD_NAMES.map(() => '?').join(', ')})`;
const UPDATED_FIELDS = FIELD_NAMES.filter((name) => name !== '_id' && name !== 'created_at');
const UPDATED_POSITIONS = UPDATED_FIELDS.map((name) => FIELD_NAMES.indexOf(name));
const UPDATE = `UPDATE FormSchema SET ${UPDATED_FIELDS.map((name) => `${name} = ?`).join(', ')} WHERE _id = ?`;
const SET_STATUS = 'UPDATE FormSchema SET status = ? WHERE _id = ?';
const SET_STATUS_IF_UNCHANGED =
  'UPDATE FormSchema SET status = ?, lastAttempt = NULL WHERE _id = ? AND updated_at = ?';
const KEEP_ATTEMPT = `UPDATE FormSchema SET lastAttempt = ?
  WHERE _id = ? AND updated_at = ? AND status = 'pending'`;

const FIND_DRAFT = 'SELECT uid, position, answers, updated_at FROM CensusDraft WHERE uid = ?';
const SAVE_DRAFT = `INSERT INTO CensusDraft (uid, position, answers, updated_at) VALUES (?, ?, ?, ?)
  ON CONFLICT (uid) DO UPDATE SET position = excluded.position, answers = excluded.answers,
  updated_at = excluded.updated_at`;
const DELETE_DRAFT = 'DELETE FROM CensusDraft WHERE uid = ?';

type DraftRow = { uid: string; position: number; answers: string; updated_at: number };

/** A draft row as kept; a row whose answers are not an object of JSON counts as no draft. */
function decodeDraft(row: DraftRow): CensusDraft | null {
  let answers: unknown;
  try {
    answers = JSON.parse(row.answers);
  } catch {
    return null;
  }
  if (typeof answers !== 'object' || answers === null || Array.isArray(answers)) return null;
  return {
    uid: row.uid,
    position: row.position,
    answers: answers as Record<string, unknown>,
    updated_at: new Date(row.updated_at),
  };
}

const opened = new WeakMap<StoreDriverFactory, Promise<CensusStore>>();

/**
 * The census store, opened on first call and then handed out again for the whole run: callers may
 * ask for it before every operation, and all of them share one connection, so each sees every write
 * at once and the file is keyed once per run rather than once per operation. A failed open is not
 * remembered, so the next call tries again.
 */
export function openCensusStore(
  driverFactory: StoreDriverFactory = openPlatformDriver,
): Promise<CensusStore> {
  let store = opened.get(driverFactory);
  if (!store) {
    store = openStore(driverFactory);
    opened.set(driverFactory, store);
    store.catch(() => opened.delete(driverFactory));
  }
  return store;
}

async function openStore(driverFactory: StoreDriverFactory): Promise<CensusStore> {
  let driver: StoreDriver;
  let setAsideFile: string | null = null;
  try {
    driver = await driverFactory();
  } catch (error) {
    // A file the key cannot read stays unreadable: every open would fail, no questionnaire could be
    // saved, and the records in it would be no nearer. It is kept whole under another name, where
    // the old key (should it come back) still reads it, and the census goes on in a new store.
    // Any other failure, a damaged key entry among them, leaves the file where it is.
    const { setAside } = driverFactory;
    if (!(error instanceof StoreUnreadableError) || !setAside)
      throw new CensusStoreOpenError(error);
    try {
      setAsideFile = await setAside(new Date());
      driver = await driverFactory();
    } catch (again) {
      throw new CensusStoreOpenError(again);
    }
  }
  let missingStore = false;
  try {
    // SQLite takes a missing or empty file for a new store and would start one without a word.
    // After a set-aside the new file is empty by design, and that is told on its own.
    if (setAsideFile === null && driverFactory.keyWasKept) {
      const { tables } = (await driver.get<{ tables: number }>(
        'SELECT count(*) AS tables FROM sqlite_master',
      ))!;
      missingStore = tables === 0 && (await driverFactory.keyWasKept());
      // An app ended after the unreadable file was moved aside, before the new store was made,
      // leaves no store but that file: its records could not be read, they were not lost.
      const earlier = missingStore ? await driverFactory.findSetAside?.() : null;
      if (earlier) {
        setAsideFile = earlier;
        missingStore = false;
      }
    }
    await migrate(driver);
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
  return censusStore(driver, setAsideFile, missingStore);
}

function censusStore(
  driver: StoreDriver,
  setAsideFile: string | null,
  missingStore: boolean,
): CensusStore {
  // Statements of one connection must not interleave with another caller's transaction: a read
  // would see its uncommitted rows, and a second BEGIN would fail. Every operation waits its turn.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = queue.then(operation, operation);
    queue = result.catch(() => undefined);
    return result;
  };

  // What the connection waits for at each commit; switched only when the next write needs another.
  let synchronous: 'FULL' | 'NORMAL' | null = null;
  const durability = async (level: 'FULL' | 'NORMAL') => {
    if (synchronous === level) return;
    synchronous = null;
    await driver.run(`PRAGMA synchronous = ${level}`);
    synchronous = level;
  };

  const findOne = async (sql: string, params: (string | number)[]) => {
    const row = await driver.get<FormSchemaRow>(sql, params);
    return row ? decodeRow(row) : null;
  };

  return {
    setAsideFile,
    missingStore,

    listByUid: (uid) =>
      inTurn(async () => decodeListing(uid, (await driver.get<ListingRow>(LISTING, [uid]))!)),

    listPending: (uid) =>
      inTurn(async () =>
        (await driver.all<{ _id: number; updated_at: number }>(PENDING, [uid])).map((row) => ({
          _id: row._id,
          updated_at: new Date(row.updated_at),
        })),
      ),

    findByCpf: (uid, cpf) => inTurn(() => findOne(BY_CPF, [uid, cpf])),

    findWithHighestId: () => inTurn(() => findOne(HIGHEST_ID, [])),

    findById: (id) => inTurn(() => findOne(BY_ID, [id])),

    create: (record) =>
      inTurn(async () => {
        await durability('FULL');
        await driver.transaction(async (tx) => {
          await tx.run(INSERT, encodeRecord(record));
        });
      }),

    createWithNextId: (record) =>
      inTurn(async () => {
        await durability('FULL');
        return driver.transaction(async (tx) => {
          // Read inside the write transaction (BEGIN IMMEDIATE): no other writer, on this
          // connection or another, can take the number between the read and the insert.
          const { next } = (await tx.get<{ next: number }>(NEXT_ID))!;
          const stored: FormSchema = { ...record, _id: next };
          await tx.run(INSERT, encodeRecord(stored));
          return stored;
        });
      }),

    createOrReplace: (record) =>
      inTurn(async () => {
        await durability('FULL');
        return driver.transaction(async (tx) => {
          const stored = await tx.get<{ created_at: number }>(
            'SELECT created_at FROM FormSchema WHERE _id = ?',
            [record._id],
          );
          if (!stored) {
            await tx.run(INSERT, encodeRecord(record));
            return record;
          }
          const values = encodeRecord(record);
          const updated = UPDATED_POSITIONS.map((position) => values[position]!);
          await tx.run(UPDATE, [...updated, record._id]);
          return { ...record, created_at: new Date(stored.created_at) };
        });
      }),

    // A status change is the one write that may be lost to a power cut without losing anything:
    // the record is then `pending` again and is sent once more, which the backend takes as a
    // replacement. So it alone does not wait for the disk (the write-ahead log keeps it safe from
    // the app's own end); the next record saved waits for the disk again, and flushes it too.
    setStatus: (id, status) =>
      inTurn(async () => {
        await durability('NORMAL');
        await driver.transaction(async (tx) => {
          await tx.run(SET_STATUS, [status, id]);
        });
      }),

    // The same light durability as setStatus, for the same reason. The comparison and the write are
    // one statement in one transaction, so no rewrite can land between them.
    setStatusIfUnchanged: (id, status, updatedAt) =>
      inTurn(async () => {
        await durability('NORMAL');
        return driver.transaction(async (tx) => {
          const { changes } = await tx.run(SET_STATUS_IF_UNCHANGED, [
            status,
            id,
            updatedAt.getTime(),
          ]);
          return changes === 1;
        });
      }),

    // Light durability too: a lost attempt only loses the reason shown until the next run.
    keepAttempt: (records, attempt) =>
      inTurn(async () => {
        if (records.length === 0) return [];
        const kept = encodeAttempt(attempt);
        await durability('NORMAL');
        return driver.transaction(async (tx) => {
          const keeping: number[] = [];
          for (const { id, updatedAt } of records) {
            const { changes } = await tx.run(KEEP_ATTEMPT, [kept, id, updatedAt.getTime()]);
            if (changes === 1) keeping.push(id);
          }
          return keeping;
        });
      }),

    findDraft: (uid) =>
      inTurn(async () => {
        const row = await driver.get<DraftRow>(FIND_DRAFT, [uid]);
        return row ? decodeDraft(row) : null;
      }),

    // A draft waits for the disk like a record: it is what a dead battery would otherwise take.
    saveDraft: (draft) =>
      inTurn(async () => {
        const time = draft.updated_at.getTime();
        if (!Number.isFinite(time)) throw new RangeError('Invalid date in the draft');
        await durability('FULL');
        await driver.transaction(async (tx) => {
          await tx.run(SAVE_DRAFT, [
            draft.uid,
            draft.position,
            JSON.stringify(draft.answers),
            time,
          ]);
        });
      }),

    deleteDraft: (uid) =>
      inTurn(async () => {
        await durability('FULL');
        await driver.transaction(async (tx) => {
          await tx.run(DELETE_DRAFT, [uid]);
        });
      }),
  };
}
