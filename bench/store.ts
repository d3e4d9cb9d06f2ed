// Census store figures on the real SQLCipher engine, printed as `name: value` lines:
//   store.save_ms_at_10k        saving one record into a store of 10,000 records of two census takers
//   store.save_ratio_10k_vs_100 that time against the same save into a store of 100 records
//   store.list_ms_at_10k        the dashboard's listing of one census taker's 5,000 records out of the
//                               10,000, with its counts by status, as the storage service reads it
//   store.save_ms_at_100        the save into the store of 100 records that the ratio divides by
// Each is the median over its rounds, with the spread (min, median, max) beside it.
// A save is what the storage service does for a new record: the next number and the insert, in one
// transaction. The listing is read from its index alone and decoded as on the phone.
// Only Node-safe modules are imported here (no React Native, no Expo), with relative paths for tsx.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { openCensusStore, type CensusStore } from '../src/services/census/store/censusStore';
import { openNodeDriver } from '../src/services/census/store/driver.node';
import { aRecord, aStoreKey, tempDir } from '../test/censusFixtures';
import { encodeRecord, FIELD_NAMES } from '../src/services/census/store/schema';
import type { FormSchema, StoreDriver } from '../src/services/census/store/types';
import { figureLine, spreadOf } from './spread';

const TAKERS = ['recenseador-1', 'recenseador-2'] as const;
const SAVES = 200;
const LISTS = 15;

const INSERT = `INSERT INTO FormSchema (${FIELD_NAMES.join(', ')}) VALUES (${FIELD_NAMES.map(() => '?').join(', ')})`;

function seededRecord(id: number): FormSchema {
  const created = new Date(Date.UTC(2022, 0, 1) + id * 60_000);
  return aRecord({
    _id: id,
    uid: TAKERS[id % TAKERS.length]!,
    cpf: String(10_000_000_000 + id),
    status: id % 3 === 0 ? 'complete' : 'pending',
    created_at: created,
    updated_at: created,
  });
}

/** A store file holding `count` records, seeded in one transaction so that setting up stays quick. */
async function storeOf(dir: string, count: number) {
  const location = join(dir, `census-${count}.db`);
  const key = aStoreKey();
  const drivers: StoreDriver[] = [];
  const factory = async () => {
    const driver = await openNodeDriver(location, key);
    drivers.push(driver);
    return driver;
  };
  const store = await openCensusStore(factory);
  const seeding = await openNodeDriver(location, key);
  await seeding.transaction(async (tx) => {
    for (let id = 1; id <= count; id++) await tx.run(INSERT, encodeRecord(seededRecord(id)));
  });
  await seeding.close();
  return { store, close: () => Promise.all(drivers.map((driver) => driver.close())) };
}

async function saveOne(store: CensusStore, uid: string, round: number): Promise<void> {
  const now = new Date();
  const { _id, ...record } = aRecord({
    uid,
    cpf: String(20_000_000_000 + round),
    created_at: now,
    updated_at: now,
  });
  void _id;
  await store.createWithNextId(record);
}

async function timeEach(times: number, operation: (round: number) => Promise<unknown>) {
  const took: number[] = [];
  for (let round = 0; round < times; round++) {
    const start = performance.now();
    await operation(round);
    took.push(performance.now() - start);
  }
  return took;
}

async function main() {
  const files = tempDir();
  try {
    const small = await storeOf(files.dir, 100);
    const large = await storeOf(files.dir, 10_000);

    // Listed before any save, so that census taker has exactly the 5,000 records of the seed.
    await large.store.listByUid(TAKERS[0]);
    let listed = 0;
    const list = await timeEach(LISTS, async () => {
      listed = (await large.store.listByUid(TAKERS[0])).records.length;
    });
    if (listed !== 5_000) throw new Error(`Listed ${listed} records, expected 5,000`);

    // Alternating the two stores spreads any slow spell of the disk over both figures alike.
    const smallTimes: number[] = [];
    const largeTimes: number[] = [];
    for (let round = 0; round < SAVES; round++) {
      const uid = TAKERS[round % TAKERS.length]!;
      for (const [{ store }, times] of [
        [small, smallTimes],
        [large, largeTimes],
      ] as const) {
        const start = performance.now();
        await saveOne(store, uid, round);
        times.push(performance.now() - start);
      }
    }
    await small.close();
    await large.close();

    console.log(figureLine('store.save_ms_at_10k', largeTimes, 3));
    console.log(figureLine('store.save_ms_at_100', smallTimes, 3));
    const ratio = spreadOf(largeTimes).median / spreadOf(smallTimes).median;
    console.log(`store.save_ratio_10k_vs_100: ${ratio.toFixed(3)} (of the two medians above)`);
    console.log(figureLine('store.list_ms_at_10k', list, 1));
  } finally {
    files.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
