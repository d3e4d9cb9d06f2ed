/**
 * @jest-environment node
 */
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CensusStoreOpenError, openCensusStore, type CensusStore } from './censusStore';
import { openNodeDriver, setAsideNodeStore } from './driver.node';
import { latestSetAside, openFailure, setAsideName, StoreUnreadableError } from './driverSupport';
import {
  aRecord,
  aStoreKey,
  interceptingDriver,
  nodeDriverFactory,
  recordsOf,
  tempDir,
} from '../../../../test/censusFixtures';
import {
  encodeRecord,
  FIELD_NAMES,
  migrate,
  MIGRATIONS,
  SCHEMA_VERSION,
  summaryOf,
  UnsupportedSchemaVersionError,
} from './schema';
import type { CensusDraft, FormSchema, SendAttempt, StoreDriver, StoreQueries } from './types';

/**
 * Many tests make records without a `uid` and then look them up under TAKER, so the fixture's own
 * `uid` has to stay equal to this value.
 */
const TAKER = 'recenseador-1';
const OTHER = 'recenseador-2';

/**
 * All four are made anew before each test, so no test sees another's file or key. `factories`
 * collects every factory a test opens, for the clean-up to close.
 */
let files: ReturnType<typeof tempDir>;
let location: string;
let key: string;
let factories: ReturnType<typeof nodeDriverFactory>[];

beforeEach(() => {
  files = tempDir();
  location = join(files.dir, 'census.db');
  key = aStoreKey();
  factories = [];
});

afterEach(async () => {
  // Connections are closed before the directory goes, since an open one still holds the database
  // and its log.
  await Promise.all(factories.map((factory) => factory.closeAll()));
  files.remove();
});

/**
 * Column names and placeholders both come from `FIELD_NAMES`, and the values bound to them come
 * from `encodeRecord`, so the two must keep the same field order. It needs a table that already
 * has every field, which is why the tests of versions 1 and 2 use an insert of their own.
 */
const INSERT_EVERY_FIELD = `INSERT INTO FormSchema (${FIELD_NAMES.join(', ')}) VALUES (${FIELD_NAMES.map(() => '?').join(', ')})`;

/** A connection of its own to the test's file, as a later run of the app would have. */
function connect(
  options: {
    key?: string;
    wrap?: (driver: StoreDriver) => StoreDriver;
    setAside?: boolean;
    /**
     * Left out, it reaches the factory as undefined, the case of an engine that has no key; false
     * is the case of a key made just now. Only true, together with a missing or empty file, is
     * reported as a missing store.
     */
    keyWasKept?: boolean;
  } = {},
) {
  // A fresh factory for each call is what makes this a separate connection. Tests that want two
  // handles of the same run open one factory twice instead.
  const factory = nodeDriverFactory(location, options.key ?? key, options.wrap, {
    setAside: options.setAside,
    keyWasKept: options.keyWasKept,
  });
  // Noted before the open is tried, so the clean-up also reaches the factory of an open that is
  // rejected.
  factories.push(factory);
  return openCensusStore(factory);
}

async function closeAll() {
  // `splice(0)` empties the list while handing its contents over, so the clean-up after the test
  // does not close the same factories again and a later `connect` starts a new list.
  await Promise.all(factories.splice(0).map((factory) => factory.closeAll()));
}

async function everyRecord(store: CensusStore): Promise<FormSchema[]> {
  // Covers the two census takers of these tests and no others. The listings come ordered by time
  // within each census taker, so the joined result is sorted by number to be comparable with the
  // records as a test wrote them.
  const all = [...(await recordsOf(store, TAKER)), ...(await recordsOf(store, OTHER))];
  return all.sort((a, b) => a._id - b._id);
}

/** Runs SQL of its own on the file, as an older or newer app would have left it. */
async function withRawFile(fn: (driver: StoreDriver) => Promise<void>) {
  // Opens the driver without going through `openCensusStore`, so the file is not migrated on the
  // way. That lets a test stop at an old version, change `user_version` or write a value the store
  // itself would not write.
  const driver = await openNodeDriver(location, key);
  try {
    await fn(driver);
  } finally {
    // Closed even when the callback fails, so that the raw connection is gone before the test
    // reopens the file or compares its bytes.
    await driver.close();
  }
}

describe('the census store', () => {
  it('gives a record back with booleans as booleans and times as dates', async () => {
    const store = await connect();
    const record = aRecord({ _id: 7, comorbidity: false, vaccinated: true });
    await store.create(record);

    const stored = await store.findById(7);

    expect(stored).toEqual(record);
    // SQLite has no boolean type, so a value that missed its conversion would come back as the
    // number 1, which is truthy and easily overlooked; `toBe(true)` does not let it pass.
    expect(stored?.vaccinated).toBe(true);
    expect(stored?.comorbidity).toBe(false);
    expect(stored?.created_at).toBeInstanceOf(Date);
    expect(stored?.created_at.getTime()).toBe(record.created_at.getTime());
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(stored!)).toEqual(Object.keys(record));
  });

  // Fields that cannot carry a made-up text such as «zone». Answers are made sound when written: a
  // zone that is not offered becomes `urbana`, a CPF loses everything but its digits, and a
  // position that is not a number is emptied, so the record read back would differ from the one
  // given.
  const OWN_FORM = ['uid', 'status', 'cpf', 'zone', 'latitude', 'longitude'];

  it('gives every field back under its own name, whether listed or found by number', async () => {
    // Distinct text in every text field, and one record per yes/no field with only that one true,
    // so that two fields trading places cannot go unnoticed.
    // The CPF, zone and position keep values of their own form, distinct all the same.
    const texts = Object.fromEntries(
      Object.entries(aRecord()).flatMap(([name, value]) =>
        typeof value === 'string' && !OWN_FORM.includes(name) ? [[name, `«${name}»`]] : [],
      ),
    );
    // The yes/no fields are found by looking at the fixture, so a new boolean field joins the test
    // by itself, provided the fixture fills it with true or false and not with null.
    const yesNo = Object.keys(aRecord()).filter(
      (name) => typeof aRecord()[name as keyof FormSchema] === 'boolean',
    );
    const allNo = Object.fromEntries(yesNo.map((name) => [name, false]));
    // Record number n has only the nth yes/no field true. Its times differ by the minute and by
    // the month: the first record is created on 1 January 2022 at 00:00 UTC and updated on 1 June
    // at 00:00, the second a minute later on both days, so swapped times would show as well.
    const records = yesNo.map((name, index) =>
      aRecord({
        ...texts,
        ...allNo,
        [name]: true,
        latitude: '-1.5',
        longitude: '-48.25',
        _id: index + 1,
        created_at: new Date(Date.UTC(2022, 0, 1, 0, index)),
        updated_at: new Date(Date.UTC(2022, 5, 1, 0, index)),
      }),
    );
    const store = await connect();
    for (const record of records) await store.create(record);

    const read = await Promise.all(records.map((record) => store.findById(record._id)));
    expect(read).toEqual(records);
    expect(Object.keys(read[0]!)).toEqual(Object.keys(aRecord()));
  });

  it('keeps what was written for the next run of the app, reopened with the same key', async () => {
    await (await connect()).create(aRecord({ _id: 1 }));
    await closeAll();

    expect(await (await connect()).findById(1)).toEqual(aRecord({ _id: 1 }));
  });

  it("lists one census taker's records oldest first, and the pending ones among them", async () => {
    const store = await connect();
    // The order of insertion and of the numbers differs from the order of the dates, so neither
    // can pass for it. By date the census taker's records are 3, 4 and 1; the pending ones are 4
    // and 1, since 3 is complete. Record 2 is as old as 3 but belongs to the other census taker.
    const records = [
      aRecord({ _id: 1, uid: TAKER, created_at: new Date('2022-03-03T10:00:00Z') }),
      aRecord({ _id: 2, uid: OTHER, created_at: new Date('2022-03-01T10:00:00Z') }),
      aRecord({
        _id: 3,
        uid: TAKER,
        status: 'complete',
        created_at: new Date('2022-03-01T10:00:00Z'),
      }),
      aRecord({ _id: 4, uid: TAKER, created_at: new Date('2022-03-02T10:00:00Z') }),
    ];
    for (const record of records) await store.create(record);

    const listed = async (uid: string) =>
      (await store.listByUid(uid)).records.map((record) => record._id);
    expect(await listed(TAKER)).toEqual([3, 4, 1]);
    expect((await store.listPending(TAKER)).map((record) => record._id)).toEqual([4, 1]);
    expect(await listed(OTHER)).toEqual([2]);
    expect(await listed('nobody')).toEqual([]);
  });

  it("summarises one census taker's records as the listing does, in the same order, and counts them", async () => {
    const store = await connect();
    const attempt: SendAttempt = {
      at: new Date('2022-03-04T10:00:00Z'),
      kind: 'refused',
      status: 422,
      code: null,
      message: 'CPF já usado',
    };
    // `day` is a single digit, because the date is built with a leading zero in front of it.
    // `more` is spread last, so a row can still change the `uid`.
    const madeOn = (day: number, more: Partial<FormSchema>) =>
      aRecord({ uid: TAKER, created_at: new Date(`2022-03-0${day}T10:00:00Z`), ...more });
    const records = [
      madeOn(3, { _id: 1, lastAttempt: attempt }),
      madeOn(1, { _id: 2, uid: OTHER, status: 'incomplete' }),
      madeOn(1, { _id: 3, status: 'complete' }),
      // The same moment as the one before: the number decides.
      madeOn(1, { _id: 5, status: 'incomplete' }),
      madeOn(2, { _id: 4 }),
    ];
    for (const record of records) await store.create(record);

    // The expected order, worked out by hand: 3 and 5 share 1 March and go by number, 4 is of 2
    // March and 1 of 3 March. Record 2 is left out, being the other census taker's.
    const whole = [3, 5, 4, 1].map((id) => records.find((record) => record._id === id)!);
    // Taking the expected rows from `summaryOf` ties the listing to the full records: a column
    // added to one side only, or read differently, fails here.
    expect((await store.listByUid(TAKER)).records).toEqual(whole.map(summaryOf));
    expect((await store.listByUid(TAKER)).counts).toEqual({
      pending: 2,
      complete: 1,
      incomplete: 1,
    });
    // A pending record is listed with its number and `updated_at` alone. Those two are what
    // `setStatusIfUnchanged` and `keepAttempt` later need to recognise the record as it was when
    // read.
    expect(await store.listPending(TAKER)).toEqual(
      whole
        .filter((record) => record.status === 'pending')
        .map(({ _id, updated_at }) => ({ _id, updated_at })),
    );
    expect(await store.listPending(OTHER)).toEqual([]);
    expect((await store.listByUid(OTHER)).counts).toEqual({
      pending: 0,
      complete: 0,
      incomplete: 1,
    });
    // Someone without records gets zeros for all three statuses, so a caller can show the counts
    // without checking for absent ones.
    expect(await store.listByUid('nobody')).toEqual({
      records: [],
      counts: { pending: 0, complete: 0, incomplete: 0 },
    });
  });

  it("finds a census taker's oldest record of a CPF, and no other census taker's", async () => {
    const store = await connect();
    const cpf = '52998224725';
    for (const record of [
      aRecord({ _id: 1, uid: OTHER, cpf, created_at: new Date('2022-03-01T10:00:00Z') }),
      aRecord({ _id: 2, uid: TAKER, cpf, created_at: new Date('2022-03-03T10:00:00Z') }),
      aRecord({ _id: 3, uid: TAKER, cpf, created_at: new Date('2022-03-02T10:00:00Z') }),
      aRecord({
        _id: 4,
        uid: TAKER,
        cpf: '11144477735',
        created_at: new Date('2022-03-01T10:00:00Z'),
      }),
    ]) {
      await store.create(record);
    }

    // Records 2 and 3 share the CPF, and 3 wins by its earlier date despite its higher number.
    // Record 1 is older still but counts only for its own census taker, and 4 has another CPF.
    expect((await store.findByCpf(TAKER, cpf))?._id).toBe(3);
    expect((await store.findByCpf(OTHER, cpf))?._id).toBe(1);
    expect(await store.findByCpf(TAKER, '00000000000')).toBeNull();
  });

  // A new interviewee's CPF is found nowhere: without an index of it, the finish would read every
  // record of the census taker to learn that, a second on a slow phone at 10,000 records.
  it('finds the record of a CPF from an index of the census taker’s CPFs, reading no other record', async () => {
    const reads: string[] = [];
    const store = await connect({
      wrap: (driver) =>
        interceptingDriver(driver, (sql) => {
          if (sql.startsWith('SELECT')) reads.push(sql);
        }),
    });
    // Forgets what opening the store read, so that the length checked below counts the lookup's
    // own statements.
    reads.length = 0;

    await store.findByCpf(TAKER, '52998224725');

    expect(reads).toHaveLength(1);
    // The statement captured above is explained on a second connection, so the plan belongs to the
    // SQL the store really runs and not to a copy of it kept in the test.
    await withRawFile(async (driver) => {
      const plan = await driver.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${reads[0]!}`, [
        TAKER,
        '52998224725',
      ]);
      // Exactly one step is expected. Both columns narrow the search, and there is no separate
      // sorting step, which SQLite would list as a further row, so the oldest record comes
      // straight out of the index order.
      expect(plan.map(({ detail }) => detail)).toEqual([
        'SEARCH FormSchema USING INDEX FormSchema_cpf (uid=? AND cpf=?)',
      ]);
    });
  });

  it('finds the highest number over every census taker, so numbering continues across them', async () => {
    const store = await connect();
    expect(await store.findWithHighestId()).toBeNull();

    // An empty store gives null, which counts as 0 and makes the first number 1. The numbers run
    // over the whole store, so the other census taker's first record gets 3 and not 1.
    const next = async () => ((await store.findWithHighestId())?._id ?? 0) + 1;
    await store.create(aRecord({ _id: await next(), uid: TAKER }));
    await store.create(aRecord({ _id: await next(), uid: TAKER }));
    await store.create(aRecord({ _id: await next(), uid: OTHER }));

    expect((await recordsOf(store, TAKER)).map((record) => record._id)).toEqual([1, 2]);
    expect((await recordsOf(store, OTHER)).map((record) => record._id)).toEqual([3]);
    expect((await store.findWithHighestId())?._id).toBe(3);
  });

  it.each([
    ['an empty store', [], 1],
    ['a store whose highest number, 41, is another census taker’s', [7, 41], 42],
  ])(
    'saves a new record in %s under the next number of the whole store',
    async (_, ids, expected) => {
      const store = await connect();
      for (const id of ids) await store.create(aRecord({ _id: id, uid: OTHER }));
      // `createWithNextId` takes a record without a number, so the fixture's own is peeled off.
      // The `void` that follows merely uses the variable, which would otherwise count as unused.
      const { _id, ...record } = aRecord({ uid: TAKER, cpf: '39053344705' });
      void _id;

      const stored = await store.createWithNextId(record);

      expect(stored).toEqual({ ...record, _id: expected });
      expect(await store.findById(expected)).toEqual(stored);
    },
  );

  it('gives saves made at once distinct consecutive numbers', async () => {
    const store = await connect();
    await store.create(aRecord({ _id: 4, uid: OTHER }));
    const { _id, ...record } = aRecord({ uid: TAKER });
    void _id;

    // All three saves start before any has finished. If reading the highest number and inserting
    // were not one unit, two of them could both read 4 and both try 5.
    const stored = await Promise.all(
      ['11111111111', '22222222222', '33333333333'].map((cpf) =>
        store.createWithNextId({ ...record, cpf }),
      ),
    );

    // Sorted because the test does not fix which save gets which number. The default sort compares
    // as text, which is fine for the single digits 5, 6 and 7 but would not be from 10 on.
    expect(stored.map((saved) => saved._id).sort()).toEqual([5, 6, 7]);
    // Pairs each number with its CPF, so a caller that was told another record's number would be
    // noticed.
    expect(
      (await recordsOf(store, TAKER)).map((saved) => `${saved._id}:${saved.cpf}`).sort(),
    ).toEqual(stored.map((saved) => `${saved._id}:${saved.cpf}`).sort());
  });

  it('replaces a record in place, keeping its number and first-save time', async () => {
    const store = await connect();
    const first = aRecord({ _id: 5, status: 'pending' });
    await store.create(first);
    const replacement = aRecord({
      _id: 5,
      name: 'Maria das Dores Ferreira Lima',
      diabetes: false,
      status: 'complete',
      created_at: new Date('2022-04-01T08:00:00Z'),
      updated_at: new Date('2022-04-01T08:00:00Z'),
    });

    const stored = await store.createOrReplace(replacement);

    // Everything comes from the replacement, its `updated_at` included, except `created_at`, which
    // stays that of 14 March's first save and not the replacement's 1 April.
    expect(stored).toEqual({ ...replacement, created_at: first.created_at });
    expect(await store.findById(5)).toEqual(stored);
    expect(await everyRecord(store)).toHaveLength(1);
  });

  it('creates the record when replacing one whose number is not stored', async () => {
    const store = await connect();

    expect(await store.createOrReplace(aRecord({ _id: 9 }))).toEqual(aRecord({ _id: 9 }));

    expect(await store.findById(9)).toEqual(aRecord({ _id: 9 }));
  });

  it('changes the status alone, and takes an unknown number without failing', async () => {
    const store = await connect();
    await store.create(aRecord({ _id: 1, status: 'pending' }));

    await store.setStatus(1, 'complete');
    // No row has this number, so the update changes nothing; the comparison below also shows that
    // no record was created for it.
    await store.setStatus(99, 'complete');

    expect(await everyRecord(store)).toEqual([aRecord({ _id: 1, status: 'complete' })]);
  });

  // The fixture's `updated_at` ends in .456, so the second row is a single millisecond off: the
  // comparison is exact. The condition is what keeps an answer to an earlier version of a record
  // from marking a newer version as complete.
  it.each([
    ['still has the time it was read with', 5, '2022-03-14T12:31:02.456Z', true],
    ['has been rewritten since', 5, '2022-03-14T12:31:02.455Z', false],
    ['is not in the store', 6, '2022-03-14T12:31:02.456Z', false],
  ])('sets a status on condition only when the record %s', async (_, id, readAt, expected) => {
    const store = await connect();
    const record = aRecord({ _id: 5, status: 'pending' });
    await store.create(record);

    expect(await store.setStatusIfUnchanged(id, 'complete', new Date(readAt))).toBe(expected);

    // The record is compared in full, so a status change that also moved `updated_at` would fail.
    // The same holds for a refused change, which must leave the record pending.
    expect(await everyRecord(store)).toEqual([
      { ...record, status: expected ? 'complete' : 'pending' },
    ]);
  });

  it('waits for the disk on every save, also right after a status change, which alone does not', async () => {
    const levels: unknown[] = [];
    const store = await connect({
      wrap: (driver) => ({
        ...driver,
        transaction: async (fn) => {
          // Read just before the transaction begins, because SQLite does not let the level be
          // changed inside one. Whatever level is in force here is the one the write will commit
          // with.
          levels.push(await driver.get('PRAGMA synchronous'));
          return driver.transaction(fn);
        },
      }),
    });

    // Drops the levels noted while the store was being opened and its schema made, leaving one
    // entry for each of the three writes below.
    levels.length = 0;
    await store.create(aRecord({ _id: 1, status: 'pending' }));
    await store.setStatus(1, 'complete');
    await store.create(aRecord({ _id: 2, status: 'pending' }));

    // 2 is FULL, 1 is NORMAL.
    expect(levels).toEqual([{ synchronous: 2 }, { synchronous: 1 }, { synchronous: 2 }]);
  });

  it('refuses a second record under a number already taken, keeping the first', async () => {
    const store = await connect();
    await store.create(aRecord({ _id: 1 }));

    // The engine's error class belongs to whichever test file loaded the native module first, so
    // it is recognised by its code rather than as an Error of this file's realm.
    await expect(store.create(aRecord({ _id: 1, name: 'Outra pessoa' }))).rejects.toHaveProperty(
      'code',
      'SQLITE_CONSTRAINT_PRIMARYKEY',
    );

    expect(await everyRecord(store)).toEqual([aRecord({ _id: 1 })]);
  });

  it('shows every write to another handle of the same run at once', async () => {
    const factory = nodeDriverFactory(location, key);
    factories.push(factory);
    // Both handles come from one factory, unlike two calls of `connect`, which would give
    // connections of their own.
    const writer = await openCensusStore(factory);
    const reader = await openCensusStore(factory);

    await writer.create(aRecord({ _id: 1 }));

    expect(await reader.findById(1)).toEqual(aRecord({ _id: 1 }));
  });
});

// An attempt is written onto a record only if the record is still pending and still has the
// `updated_at` it was sent with. It goes again when the record is accepted or rewritten, so that
// what is shown always concerns the answers now stored.
describe('the last attempt of a record', () => {
  const at = new Date('2022-03-20T15:00:00Z');
  const refused: SendAttempt = {
    at,
    kind: 'refused',
    status: 400,
    code: 'request/invalid-body',
    message: 'o campo "form.religion" é longo demais',
  };
  // The number and time under which a send read the record, the form in which `keepAttempt`
  // expects its targets.
  const read = (record: FormSchema) => ({ id: record._id, updatedAt: record.updated_at });

  it('is kept for the next run of the app, and forgotten when the record is accepted', async () => {
    const store = await connect();
    const [first, second] = [aRecord({ _id: 1 }), aRecord({ _id: 2, cpf: '11144477735' })];
    await store.create(first);
    await store.create(second);

    // The numbers returned are those of the records that really kept the attempt; the tests below
    // get an empty list when none qualified.
    expect(await store.keepAttempt([read(first), read(second)], refused)).toEqual([1, 2]);
    await closeAll();
    const reopened = await connect();
    // Compared after a reopen, so the attempt has been through the file. `toEqual` tells a date
    // from a text, hence `at` must come back as a Date.
    expect((await reopened.findById(1))?.lastAttempt).toEqual(refused);

    // The acceptance clears the attempt of record 1 in the same call that changes its status.
    // Record 2, refused along with it, keeps its own.
    expect(await reopened.setStatusIfUnchanged(1, 'complete', first.updated_at)).toBe(true);
    expect(await reopened.findById(1)).toEqual({ ...first, status: 'complete', lastAttempt: null });
    expect((await reopened.findById(2))?.lastAttempt).toEqual(refused);
  });

  it('is forgotten when the record is rewritten, and never kept for answers it was not made with', async () => {
    const store = await connect();
    const record = aRecord({ _id: 1 });
    await store.create(record);
    await store.keepAttempt([read(record)], refused);

    // The later `updated_at` is the point of this record: the attempt below still refers to the
    // time before, so it matches no row and must not attach to answers that were not sent with it.
    const rewritten = { ...record, name: 'Maria Lima', updated_at: new Date('2022-04-01') };
    await store.createOrReplace({ ...rewritten, lastAttempt: null });
    expect((await store.findById(1))?.lastAttempt).toBeNull();

    expect(await store.keepAttempt([read(record)], refused)).toEqual([]);
    expect((await store.findById(1))?.lastAttempt).toBeNull();
  });

  it('is kept only by a record still pending', async () => {
    const store = await connect();
    const record = aRecord({ _id: 1, status: 'complete' });
    await store.create(record);

    // The number and time both match here, so the status alone is what keeps the attempt out.
    expect(await store.keepAttempt([read(record)], refused)).toEqual([]);
    expect((await store.findById(1))?.lastAttempt).toBeNull();
  });

  it('counts as none when what is kept is not one this app wrote', async () => {
    const store = await connect();
    await store.create(aRecord({ _id: 1 }));
    await withRawFile(async (driver) => {
      // Valid JSON with a kind the app does not know. The record has to stay readable with no
      // attempt, as an error here would make the whole record unreachable for the sake of a
      // detail.
      await driver.run(`UPDATE FormSchema SET lastAttempt = '{"kind":"other"}' WHERE _id = 1`);
    });

    expect((await store.findById(1))?.lastAttempt).toBeNull();
  });
});

describe('a questionnaire under way', () => {
  // The answers are deliberately partial, with a null among them: a draft is taken as it stands,
  // without the completeness a record has.
  const draft = (overrides: Partial<CensusDraft> = {}): CensusDraft => ({
    uid: TAKER,
    position: 10,
    answers: { name: 'Joana', comorbidity: null, county: 'Vila Nova' },
    updated_at: new Date('2022-05-05T10:00:00.000Z'),
    ...overrides,
  });

  it('is kept one a census taker, replaced by the next save and forgotten on delete', async () => {
    const store = await connect();
    await store.saveDraft(draft());
    await store.saveDraft(draft({ uid: OTHER, position: 2 }));
    // The save replaces the draft as a whole. `comorbidity` and `county` from the first save are
    // gone afterwards, so answers are not merged with the older ones.
    await store.saveDraft(draft({ position: 11, answers: { name: 'Joana Pereira' } }));

    expect(await store.findDraft(TAKER)).toEqual(
      draft({ position: 11, answers: { name: 'Joana Pereira' } }),
    );
    await store.deleteDraft(TAKER);
    // Deleting a second time finds nothing and must not fail.
    await store.deleteDraft(TAKER);
    expect(await store.findDraft(TAKER)).toBeNull();
    expect(await store.findDraft(OTHER)).toEqual(draft({ uid: OTHER, position: 2 }));
  });

  it('survives the app ending without closing the store', async () => {
    // This connection stays open until the clean-up, so nothing has folded its log into the
    // database file when the second one reads the draft.
    await (await connect()).saveDraft(draft());
    // A second connection, as the next start of the app would make, without closing the first.
    expect(await (await connect()).findDraft(TAKER)).toEqual(draft());
  });

  it('is never a record: the census lists stay as they were', async () => {
    const store = await connect();
    await store.saveDraft(draft());
    expect(await recordsOf(store, TAKER)).toEqual([]);
    // A draft takes no number either: the first record saved after it still gets 1.
    expect(await store.findWithHighestId()).toBeNull();
  });
});

describe('a write that fails', () => {
  type Write = [string, (store: CensusStore) => Promise<unknown>];
  // Each entry must really change something in the seeded store, records 1 and 2. A write that
  // changed nothing would leave the store as it was even if the rollback did not work.
  const writes: Write[] = [
    ['creating a record', (store) => store.create(aRecord({ _id: 3, uid: OTHER }))],
    [
      'replacing a record',
      (store) => store.createOrReplace(aRecord({ _id: 1, name: 'Trocado', status: 'complete' })),
    ],
    ['replacing a missing record', (store) => store.createOrReplace(aRecord({ _id: 3 }))],
    ['setting a status', (store) => store.setStatus(2, 'complete')],
    [
      'setting a status on condition',
      async (store) => {
        // The fixture's time is that of the seeded record 2, so the condition holds and the update
        // would change the row.
        await store.setStatusIfUnchanged(2, 'complete', aRecord().updated_at);
      },
    ],
    [
      'saving under the next number',
      async (store) => {
        const { _id, ...record } = aRecord({ uid: OTHER });
        void _id;
        await store.createWithNextId(record);
      },
    ],
  ];
  // The two points test different things. A failure at the statement comes before its row is
  // written; a failure at the commit comes when the row is already in the open transaction, and
  // only a rollback takes it out again. The commit is matched by its exact text.
  const failurePoints = [
    ['its statement', (sql: string) => /^(INSERT|UPDATE)/.test(sql)],
    ['the commit', (sql: string) => sql === 'COMMIT'],
  ] as const;
  // Every write is crossed with every failure point: 6 writes and 2 points make 12 cases.
  const cases = writes.flatMap(([write, run]) =>
    failurePoints.map(([point, matches]) => [write, point, run, matches] as const),
  );

  it.each(cases)(
    'leaves the store as it was when %s fails at %s, and gives the caller the failure',
    async (_, __, write, failsAt) => {
      const seeded = [aRecord({ _id: 1 }), aRecord({ _id: 2, cpf: '11144477735' })];
      // Seeded through a connection of its own, which does not fail. That one also brings the file
      // to the current version, so opening the failing store has no schema left to commit while
      // `failing` is already true.
      const seeding = await connect();
      for (const record of seeded) await seeding.create(record);
      let failing = true;
      const store = await connect({
        wrap: (driver) =>
          interceptingDriver(driver, (sql) => {
            if (failing && failsAt(sql)) throw new Error('disk I/O error');
          }),
      });

      await expect(write(store)).rejects.toThrow('disk I/O error');

      // Turned off before the check, so that the same handle can read and write again. A
      // transaction left open by the failure would show in the status change that follows.
      failing = false;
      expect(await everyRecord(store)).toEqual(seeded);
      // The failed transaction is over: the same handle goes on working.
      await store.setStatus(1, 'complete');
      expect((await store.findById(1))?.status).toBe('complete');
    },
  );

  it('uses up no number when a save under the next number fails', async () => {
    // True from the start, although the file is new: the hook stops only statements that begin
    // with INSERT, so the commits of the schema go through.
    let failing = true;
    const store = await connect({
      wrap: (driver) =>
        interceptingDriver(driver, (sql) => {
          if (failing && sql.startsWith('INSERT')) throw new Error('database or disk is full');
        }),
    });
    const { _id, ...record } = aRecord();
    void _id;

    await expect(store.createWithNextId(record)).rejects.toThrow('database or disk is full');
    failing = false;

    expect(await store.findWithHighestId()).toBeNull();
    // The number is worked out from the rows stored, so the failed save leaves no gap and the
    // retry gets 1.
    expect((await store.createWithNextId(record))._id).toBe(1);
  });

  it('stays apart from the other operations of the same handle waiting their turn', async () => {
    // Starts as false because opening a new file commits its schema; it is switched on once the
    // store is there.
    let failing = false;
    const store = await connect({
      wrap: (driver) =>
        interceptingDriver(driver, (sql) => {
          if (failing && sql === 'COMMIT') {
            // Switched off by the first commit it stops, so only record 1 fails and the commit of
            // record 2 goes through.
            failing = false;
            throw new Error('disk I/O error');
          }
        }),
    });
    failing = true;

    // None of the three is awaited here, so the second and third are queued while the first is
    // still running. If they shared its transaction, its rollback would take record 2 with it, or
    // the read would see record 1.
    const failed = store.create(aRecord({ _id: 1 }));
    const next = store.create(aRecord({ _id: 2 }));
    const read = recordsOf(store, TAKER);

    await expect(failed).rejects.toThrow('disk I/O error');
    await next;
    expect((await read).map((record) => record._id)).toEqual([2]);
  });
});

describe('the store file', () => {
  it('holds nothing readable: no SQLite header, no name and no CPF', async () => {
    const store = await connect();
    await store.create(aRecord({ _id: 1, name: 'Joaquina Pereira Bastos', cpf: '39053344705' }));
    // While the store is open the newest writes sit in its write-ahead log, which must be as
    // unreadable as the file.
    const log = readFileSync(`${location}-wal`);
    // An empty log would make the search below pass without having looked at the newest writes. It
    // is read before closing because SQLite folds the log into the file and removes it when the
    // last connection closes.
    expect(log.length).toBeGreaterThan(0);
    await closeAll();

    const bytes = Buffer.concat([readFileSync(location), log]);

    expect(bytes.length).toBeGreaterThan(0);
    // The first 16 bytes of a plain SQLite file are this fixed text, so their absence shows that
    // even the first page is encrypted.
    expect(bytes.subarray(0, 16).equals(Buffer.from('SQLite format 3\0', 'latin1'))).toBe(false);
    // Besides the person's data, the table name and the start of the census taker's identifier are
    // looked for, so neither the schema nor the `uid` may be readable.
    for (const text of ['Joaquina Pereira Bastos', '39053344705', 'FormSchema', 'recenseador']) {
      expect(bytes.includes(Buffer.from(text, 'utf8'))).toBe(false);
    }
  });

  // The key is hexadecimal text: its first 64 characters are the 32 bytes of the key and the next
  // 32 are the 16 bytes of the salt. SQLCipher keeps the salt unencrypted at the start of the
  // file, so the two can be compared directly.
  it('is keyed in the raw form, with the salt taken from the key, so opening runs no key derivation', async () => {
    await connect();
    await closeAll();

    // A passphrase would have made SQLCipher write a random salt here instead.
    expect(readFileSync(location).subarray(0, 16).toString('hex')).toBe(key.slice(64, 96));
  });

  it('fails to open with another key, which the caller sees, and reads nothing', async () => {
    await (await connect()).create(aRecord({ _id: 1 }));
    await closeAll();
    const before = readFileSync(location);

    await expect(connect({ key: aStoreKey() })).rejects.toBeInstanceOf(CensusStoreOpenError);

    // A failed open must leave the bytes alone: the file is intact and opens again as soon as the
    // right key is given, which the next line shows.
    expect(readFileSync(location).equals(before)).toBe(true);
    expect(await (await connect()).findById(1)).toEqual(aRecord({ _id: 1 }));
  });

  // The first key has 64 characters and so ends where the salt should begin. The second has 128,
  // long enough, so only its characters can be the reason for the refusal.
  it.each([
    ['too short', 'ab'.repeat(32)],
    ['not hexadecimal', 'zz'.repeat(64)],
  ])('refuses a key that is %s', async (_, badKey) => {
    await expect(connect({ key: badKey })).rejects.toBeInstanceOf(CensusStoreOpenError);
  });

  it('fails to open a damaged file and leaves it as it was', async () => {
    // 8192 equal bytes are no database under any key, and the fixed content makes it easy to check
    // afterwards that nothing was written. Without `setAside` the failure goes to the caller
    // instead of the file being moved.
    writeFileSync(location, Buffer.alloc(8192, 0x5a));

    await expect(connect()).rejects.toBeInstanceOf(CensusStoreOpenError);

    expect(readFileSync(location).equals(Buffer.alloc(8192, 0x5a))).toBe(true);
  });
});

describe('the schema version', () => {
  const userVersion = async () => {
    // SQLite gives 0 for a file whose version was never set, so the start value of -1 cannot be
    // mistaken for something read.
    let version = -1;
    await withRawFile(async (driver) => {
      version = (await driver.get<{ user_version: number }>('PRAGMA user_version'))!.user_version;
    });
    return version;
  };

  it('is written into a new file', async () => {
    await connect();
    await closeAll();

    expect(await userVersion()).toBe(SCHEMA_VERSION);
  });

  // One version just above the current one and one far above, so the check has to be "greater
  // than" and not a comparison with the next number.
  it.each([SCHEMA_VERSION + 1, SCHEMA_VERSION + 40])(
    'fails the open of a file of a newer version (%i) without touching it',
    async (version) => {
      await (await connect()).create(aRecord({ _id: 1 }));
      await closeAll();
      await withRawFile(async (driver) => {
        await driver.run(`PRAGMA user_version = ${version}`);
      });
      // Taken after the version was raised, so the comparison below concerns only what the refused
      // open did to the file.
      const before = readFileSync(location);

      await expect(connect()).rejects.toBeInstanceOf(UnsupportedSchemaVersionError);

      expect(readFileSync(location).equals(before)).toBe(true);
    },
  );

  /** Writes the record as the first two versions hold it: without its last attempt. */
  const insertAsBefore = async (driver: StoreDriver, record: FormSchema) => {
    const columns = FIELD_NAMES.filter((name) => name !== 'lastAttempt');
    // Cutting the encoded values to the number of columns drops the last one, so it fits only
    // while `lastAttempt` is the last entry of `FIELD_NAMES`. A field placed after it would shift
    // the pairing of columns and values.
    await driver.run(
      `INSERT INTO FormSchema (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      encodeRecord(record).slice(0, columns.length),
    );
  };

  it('takes a file of the first version, records and all, to the current version', async () => {
    const records = [aRecord({ _id: 1 }), aRecord({ _id: 2, uid: OTHER, cpf: '11144477735' })];
    await withRawFile(async (driver) => {
      // `migrate` takes a file as far as its list goes, so the first step alone leaves it at
      // version 1. The later `connect` then has to run the remaining steps over rows that already
      // exist.
      await migrate(driver, MIGRATIONS.slice(0, 1));
      for (const record of records) await insertAsBefore(driver, record);
    });

    const store = await connect();

    expect(await everyRecord(store)).toEqual(records);
    // Null and not an error: the table of drafts exists although the file was made without it.
    expect(await store.findDraft(TAKER)).toBeNull();
    await closeAll();
    expect(await userVersion()).toBe(SCHEMA_VERSION);
  });

  it('takes a file of version 2, keeping every record, status and questionnaire under way, and makes unsound answers sound', async () => {
    // These three must come out exactly as they went in, whatever their status and census taker,
    // so the step that makes answers sound may not touch what is sound already.
    const sound = [
      aRecord({ _id: 1, status: 'pending' }),
      aRecord({ _id: 2, status: 'complete', cpf: '11144477735' }),
      aRecord({ _id: 3, uid: OTHER, status: 'incomplete' }),
    ];
    // Each unsound answer has its own repair: the CPF keeps its 11 digits, the 1001 characters
    // become 500, the empty zone becomes `urbana`. The longitude is valid in itself but is emptied
    // with the latitude, since half a position is none.
    const unsound = aRecord({
      _id: 4,
      cpf: '390.533.447-05',
      religion: 'x'.repeat(1001),
      zone: '',
      latitude: 'NaN',
      longitude: '-47.92',
    });
    // Times are stored as milliseconds, so `new Date(5)` is the 5 bound to `updated_at` in the
    // insert below.
    const draft = { uid: TAKER, position: 7, answers: { name: 'Joana' }, updated_at: new Date(5) };
    await withRawFile(async (driver) => {
      await migrate(driver, MIGRATIONS.slice(0, 2));
      for (const record of [...sound, unsound]) await insertAsBefore(driver, record);
      await driver.run(
        'INSERT INTO CensusDraft (uid, position, answers, updated_at) VALUES (?, ?, ?, ?)',
        [draft.uid, draft.position, JSON.stringify(draft.answers), 5],
      );
    });

    const store = await connect();

    const kept = [
      ...sound,
      {
        ...unsound,
        cpf: '39053344705',
        religion: 'x'.repeat(500),
        zone: 'urbana',
        latitude: '',
        longitude: '',
      },
    ];
    expect(await everyRecord(store)).toEqual(kept);
    expect(await store.findDraft(TAKER)).toEqual(draft);
    // The dashboard's listing reads the index the last version made, over the records kept before.
    expect(await store.listByUid(TAKER)).toEqual({
      records: kept.filter((record) => record.uid === TAKER).map(summaryOf),
      counts: { pending: 2, complete: 1, incomplete: 0 },
    });
    await closeAll();
    expect(await userVersion()).toBe(SCHEMA_VERSION);
  });

  it('takes a file of version 4 to the current version, finding each CPF as before', async () => {
    const records = [
      aRecord({ _id: 1, cpf: '11144477735', created_at: new Date('2022-03-02T10:00:00Z') }),
      aRecord({ _id: 2, cpf: '11144477735', created_at: new Date('2022-03-01T10:00:00Z') }),
      aRecord({ _id: 3, uid: OTHER, cpf: '11144477735', created_at: new Date('2022-02-01') }),
      aRecord({ _id: 4, status: 'complete' }),
    ];
    await withRawFile(async (driver) => {
      // A file of version 4 already has the column for the last attempt, so the insert of every
      // field works here.
      await migrate(driver, MIGRATIONS.slice(0, 4));
      for (const record of records) await driver.run(INSERT_EVERY_FIELD, encodeRecord(record));
    });

    const store = await connect();

    expect(await everyRecord(store)).toEqual(records);
    // Records 1 and 2 share the CPF and 2 is a day older, so it is found. The other census taker's
    // record 3 is older still and must come up only under that `uid`.
    expect((await store.findByCpf(TAKER, '11144477735'))?._id).toBe(2);
    expect((await store.findByCpf(OTHER, '11144477735'))?._id).toBe(3);
    expect((await store.findByCpf(TAKER, aRecord().cpf))?._id).toBe(4);
    await closeAll();
    expect(await userVersion()).toBe(SCHEMA_VERSION);
  });

  describe('with a later schema', () => {
    // A small table of its own keeps these tests independent of the real steps. The length of the
    // list given to `migrate` is the version it leads to.
    const first = async (tx: StoreQueries) => {
      await tx.run('CREATE TABLE Note (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    };
    const second = async (tx: StoreQueries) => {
      await tx.run("ALTER TABLE Note ADD COLUMN author TEXT NOT NULL DEFAULT ''");
    };

    it('migrates an older file in place, keeping its rows', async () => {
      await withRawFile(async (driver) => {
        await migrate(driver, [first]);
        await driver.run("INSERT INTO Note (id, text) VALUES (1, 'antes')");
      });

      await withRawFile(async (driver) => {
        // The first step must not run again: `CREATE TABLE` would fail on the table that is
        // already there. Only the second one is due, and the old row gets the empty default as its
        // author.
        await migrate(driver, [first, second]);
        expect(await driver.all('SELECT id, text, author FROM Note')).toEqual([
          { id: 1, text: 'antes', author: '' },
        ]);
      });
      expect(await userVersion()).toBe(2);
    });

    it('leaves a file whose migration step fails at the last version it fully reached', async () => {
      const failing = async (tx: StoreQueries) => {
        await tx.run("ALTER TABLE Note ADD COLUMN author TEXT NOT NULL DEFAULT ''");
        // Thrown after the column was added, so the step has something to undo. Without a rollback
        // the file would have the column but still count as version 1, and the next try would fail
        // on a duplicate column.
        throw new Error('step failed');
      };
      await withRawFile(async (driver) => {
        await migrate(driver, [first]);
        await driver.run("INSERT INTO Note (id, text) VALUES (1, 'antes')");
      });

      await withRawFile(async (driver) => {
        await expect(migrate(driver, [first, failing])).rejects.toThrow('step failed');
        // `SELECT *` and not named columns, so a leftover `author` column would appear in the row
        // and fail the comparison.
        expect(await driver.all('SELECT * FROM Note')).toEqual([{ id: 1, text: 'antes' }]);
      });
      expect(await userVersion()).toBe(1);
    });
  });
});

describe('a store file its key no longer reads', () => {
  // Anchored at both ends, so a companion such as the `-wal` file is not counted as a second
  // set-aside store.
  const SET_ASIDE = /^census\.unreadable-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.db$/;
  const setAsideFiles = () => readdirSync(files.dir).filter((name) => SET_ASIDE.test(name));

  it('is kept whole under a dated name, where the old key still reads it, and a new store starts', async () => {
    // The app ended with its newest records still in the write-ahead log: the files as it left them.
    const written = [aRecord({ _id: 1 }), aRecord({ _id: 2, cpf: '11144477735' })];
    // Written under another name and copied while still open, because closing would fold the log
    // into the database. The copies at `location` are then what an app that was ended abruptly
    // leaves behind.
    const runningFactory = nodeDriverFactory(join(files.dir, 'running.db'), key);
    factories.push(runningFactory);
    const running = await openCensusStore(runningFactory);
    for (const record of written) await running.create(record);
    // The `-shm` file is not copied: SQLite rebuilds that index from the log when the database is
    // opened.
    for (const suffix of ['', '-wal']) {
      copyFileSync(join(files.dir, `running.db${suffix}`), `${location}${suffix}`);
    }
    const before = Date.now();

    // Two operations ask for the store at once, as the list and a save may.
    const factory = nodeDriverFactory(location, aStoreKey(), undefined, { setAside: true });
    factories.push(factory);
    // Both opens run into the unreadable file at the same time. They have to share one recovery: a
    // second one could move the new store away, or leave the two callers with different stores.
    const [store, again] = await Promise.all([openCensusStore(factory), openCensusStore(factory)]);

    expect(setAsideFiles()).toHaveLength(1);
    const aside = join(files.dir, setAsideFiles()[0]!);
    expect(store.setAsideFile).toBe(aside);
    expect(again).toBe(store);
    const stamp = setAsideFiles()[0]!.slice('census.unreadable-'.length, -'.db'.length);
    // The time in the name has dashes where ISO has colons, so `T06-30-00Z` is turned back into
    // `T06:30:00Z` before parsing.
    const at = Date.parse(stamp.replace(/T(\d\d)-(\d\d)-(\d\d)Z/, 'T$1:$2:$3Z'));
    // The name holds whole seconds, so the start is rounded down as well. Set aside at
    // 06:30:00.950 after a start at 06:30:00.900, the file is stamped 06:30:00, which is earlier
    // than the exact start.
    expect(at).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(at).toBeLessThanOrEqual(Date.now());

    expect(await everyRecord(store)).toEqual([]);
    const { _id, ...record } = aRecord();
    void _id;
    expect((await store.createWithNextId(record))._id).toBe(1);

    const keptFactory = nodeDriverFactory(aside, key);
    factories.push(keptFactory);
    // Both records were still in the log, so finding them here shows that the log was moved
    // together with the database and under the matching name, without which SQLite would not read
    // it.
    expect(await everyRecord(await openCensusStore(keptFactory))).toEqual(written);
  });

  it('is set aside byte for byte when it is damaged, and the next run opens the new store as it is', async () => {
    writeFileSync(location, Buffer.alloc(8192, 0x5a));

    const store = await connect({ setAside: true });
    await store.create(aRecord({ _id: 1 }));
    await closeAll();

    expect(
      readFileSync(join(files.dir, setAsideFiles()[0]!)).equals(Buffer.alloc(8192, 0x5a)),
    ).toBe(true);
    const next = await connect({ setAside: true });
    // The file set aside is reported by the run that moved it. The next run finds a readable
    // store, so it reports nothing, although the old file still lies beside it.
    expect(next.setAsideFile).toBeNull();
    expect(await next.findById(1)).toEqual(aRecord({ _id: 1 }));
    expect(setAsideFiles()).toHaveLength(1);
  });

  it('is not needed for a store that is not there yet', async () => {
    const store = await connect({ setAside: true });

    expect(store.setAsideFile).toBeNull();
    expect(setAsideFiles()).toEqual([]);
  });

  // Only a file that cannot be read may be moved. In these two cases the census in it is intact,
  // and setting it aside would start an empty store in place of one that may open again later.
  it.each([
    {
      case: 'the key storage fails',
      before: async () => undefined,
      open: async (): Promise<StoreDriver> => {
        throw new Error('The census store key in the key storage is damaged');
      },
      failure: CensusStoreOpenError,
    },
    {
      case: 'the file is of a newer schema version',
      before: () =>
        withRawFile(async (driver) => {
          await driver.run(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
        }),
      open: () => openNodeDriver(location, key),
      failure: UnsupportedSchemaVersionError,
    },
  ])('is left where it is when $case', async ({ before, open, failure }) => {
    await (await connect()).create(aRecord({ _id: 1 }));
    await closeAll();
    await before();
    // A factory is the function that opens the driver with `setAside` attached to it, so the move
    // is available here and the test shows that it is not used.
    const factory = Object.assign(open, { setAside: setAsideNodeStore(location) });
    const bytes = readFileSync(location);

    await expect(openCensusStore(factory)).rejects.toBeInstanceOf(failure);

    expect(setAsideFiles()).toEqual([]);
    expect(readFileSync(location).equals(bytes)).toBe(true);
  });

  it('never replaces a file already under the set-aside name, and then moves nothing', async () => {
    const at = new Date('2026-12-24T06:30:00.000Z');
    // Made by the same function with the same time as the call below, so the names are certain to
    // collide.
    const taken = setAsideName(location, at);
    writeFileSync(location, 'o arquivo de agora');
    writeFileSync(`${location}-wal`, 'o seu registro');
    writeFileSync(taken, 'o que já estava lá');

    await expect(setAsideNodeStore(location)(at)).rejects.toThrow('already there');

    expect(readFileSync(taken, 'utf8')).toBe('o que já estava lá');
    expect(readFileSync(location, 'utf8')).toBe('o arquivo de agora');
    expect(readFileSync(`${location}-wal`, 'utf8')).toBe('o seu registro');
    // The log had no obstacle of its own under the new name. Had it been moved before the database
    // was refused, the two would have been separated and the newest records lost to the store.
    expect(existsSync(`${taken}-wal`)).toBe(false);
  });
});

describe('a store this phone made whose file is now missing or empty', () => {
  // A key kept from before means that a store was once made here, so a missing or empty file is a
  // loss. With a key made now, or an engine without one, the same absence is simply a first start.
  // A store without records is still a file with a schema, hence not missing.
  it.each([
    { case: 'the file is gone', left: 'nothing', keyWasKept: true, missing: true },
    { case: 'the file is empty', left: 'an empty file', keyWasKept: true, missing: true },
    { case: 'the store holds no record', left: 'an empty store', keyWasKept: true, missing: false },
    { case: 'the store holds records', left: 'a record', keyWasKept: true, missing: false },
    { case: 'the key is made now', left: 'nothing', keyWasKept: false, missing: false },
    { case: 'the engine has no key', left: 'nothing', keyWasKept: undefined, missing: false },
  ] as const)('is reported when $case: $missing', async ({ left, keyWasKept, missing }) => {
    // For `nothing` none of these lines applies and the directory stays empty.
    if (left === 'an empty file') writeFileSync(location, '');
    if (left === 'an empty store') await (await connect()).listByUid(TAKER);
    if (left === 'a record') await (await connect()).create(aRecord({ _id: 1 }));
    await closeAll();

    const store = await connect({ setAside: true, keyWasKept });

    expect(store.missingStore).toBe(missing);
    expect(store.setAsideFile).toBeNull();
  });

  it('is followed by a new store that takes the census and is not reported again', async () => {
    const store = await connect({ setAside: true, keyWasKept: true });
    expect(store.missingStore).toBe(true);
    const { _id, ...record } = aRecord();
    void _id;
    expect((await store.createWithNextId(record))._id).toBe(1);
    await closeAll();

    const next = await connect({ setAside: true, keyWasKept: true });
    // The first run wrote a file with a schema, so this time the kept key finds its store and
    // there is no loss to report.
    expect(next.missingStore).toBe(false);
    expect(await next.findById(1)).toEqual(aRecord({ _id: 1 }));
  });

  it('is told as not read when the last run ended after setting the file aside, before the new store', async () => {
    await (await connect()).create(aRecord({ _id: 1 }));
    await closeAll();
    // The key was lost and a new one made; the app ended right after the file was moved.
    const aside = await setAsideNodeStore(location)(new Date('2026-12-24T06:30:00Z'));

    // At this point the file is gone and the key was kept, the very signs of a missing store. The
    // file under the set-aside name shows what became of it, so that is reported instead.
    const store = await connect({ key: aStoreKey(), setAside: true, keyWasKept: true });

    expect(store.setAsideFile).toBe(aside);
    expect(store.missingStore).toBe(false);
    expect(await recordsOf(store, TAKER)).toEqual([]);
    // The new store starts without touching the old file: its record can still be read with the
    // old key.
    const old = await openNodeDriver(aside, key);
    expect(await old.get('SELECT _id FROM FormSchema')).toEqual({ _id: 1 });
    await old.close();
  });

  it('is not reported when an unreadable file was set aside: that is told on its own', async () => {
    writeFileSync(location, Buffer.alloc(8192, 0x5a));

    const store = await connect({ setAside: true, keyWasKept: true });

    expect(store.setAsideFile).not.toBeNull();
    // Moving the file away leaves its place empty as well, which must not count as a second loss.
    expect(store.missingStore).toBe(false);
  });
});

describe('the set-aside name', () => {
  const at = new Date('2026-12-24T06:30:00.123Z');

  // The milliseconds are dropped, and the mark goes before the extension. In the last row the only
  // dot belongs to the directory, so the file has no extension and the mark goes at the end.
  it.each([
    ['censusStore.db', 'censusStore.unreadable-2026-12-24T06-30-00Z.db'],
    [
      '/data/files/SQLite/censusStore.db',
      '/data/files/SQLite/censusStore.unreadable-2026-12-24T06-30-00Z.db',
    ],
    ['/tmp/census.store/census', '/tmp/census.store/census.unreadable-2026-12-24T06-30-00Z'],
  ])('of %s is %s', (file, expected) => {
    expect(setAsideName(file, at)).toBe(expected);
  });

  it('is found again, the latest first, and never as one of its companions or another file', () => {
    // The later dates belong to names that must not count: 2028 to a `.bak` and 2029 to another
    // store. The `-wal` companion has the same date as the right answer, so only the 2027 database
    // itself may be returned.
    const names = [
      'censusStore.db',
      'censusStore.unreadable-2026-12-24T06-30-00Z.db',
      'censusStore.unreadable-2027-01-02T08-00-00Z.db',
      'censusStore.unreadable-2027-01-02T08-00-00Z.db-wal',
      'censusStore.unreadable-2028-01-01T00-00-00Z.db.bak',
      'otherStore.unreadable-2029-01-01T00-00-00Z.db',
    ];
    expect(latestSetAside('censusStore.db', names)).toBe(
      'censusStore.unreadable-2027-01-02T08-00-00Z.db',
    );
    expect(latestSetAside('censusStore.db', ['censusStore.db'])).toBeNull();
  });
});

describe('a failed open', () => {
  // The two engines report the same condition differently: better-sqlite3 by a `code`, expo-sqlite
  // only within its message. The rows cover both forms, since a form that was not recognised would
  // leave the app unable to start a new store.
  const notADatabase = Object.assign(new Error('file is not a database'), {
    code: 'SQLITE_NOTADB',
  });
  const diskError = Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });

  it.each([
    { case: 'better-sqlite3’s SQLITE_NOTADB', error: notADatabase, unreadable: true },
    {
      case: 'expo-sqlite’s "file is not a database"',
      error: new Error('Error code \u001a: file is not a database'),
      unreadable: true,
    },
    { case: 'a disk error', error: diskError, unreadable: false },
    {
      case: 'a locked file',
      error: new Error('Error code \u0005: database is locked'),
      unreadable: false,
    },
  ])('with $case counts as an unreadable file: $unreadable', ({ error, unreadable }) => {
    const failure = openFailure(error);

    expect(failure instanceof StoreUnreadableError).toBe(unreadable);
    // Any other error comes back as the same object, so the caller still sees its code and
    // message. A disk error or a lock says nothing about the content of the file, so it must not
    // lead to the file being set aside.
    if (!unreadable) expect(failure).toBe(error);
  });
});
