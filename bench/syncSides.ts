// The two sides the synchronisation benches time against each other: a run of the synchronisation
// service over the census taker's pending records, and a plain loop posting the same bodies.
// Relative imports, so that both jest and tsx load it.
import { performance } from 'node:perf_hooks';

import { openCensusStore, type CensusStore } from '../src/services/census/store/censusStore';
import { openNodeDriver } from '../src/services/census/store/driver.node';
import type { FormSchema, StoreDriver } from '../src/services/census/store/types';
import { buildSubmission } from '../src/services/census/submission';
import type { CensusSync } from '../src/services/census/sync';
import { aRecord, aStoreKey } from '../test/censusFixtures';
import { cpfOf } from '../test/referenceServer';

/** `count` pending records a minute apart, each of the census taker that `uidOf` names. */
export function pendingRecords(count: number, uidOf: (index: number) => string): FormSchema[] {
  return Array.from({ length: count }, (_, index) => {
    const created = new Date(Date.UTC(2022, 2, 1) + index * 60_000);
    return aRecord({
      _id: index + 1,
      uid: uidOf(index),
      cpf: cpfOf(index + 1),
      status: 'pending',
      created_at: created,
      updated_at: created,
    });
  });
}

/**
 * A store on the SQLCipher engine in a file at `location`, holding `records`. Every connection it
 * opens goes into `drivers`, the caller's to close, even when the opening fails half-way.
 */
export async function seededStore(
  location: string,
  drivers: StoreDriver[],
  records: FormSchema[],
): Promise<CensusStore> {
  const key = aStoreKey();
  const store = await openCensusStore(async () => {
    const driver = await openNodeDriver(location, key);
    drivers.push(driver);
    return driver;
  });
  for (const record of records) await store.create(record);
  return store;
}

export function syncSides({
  store,
  drivers,
  sync,
  uid,
  records,
  post,
}: {
  store: CensusStore;
  /** Every connection the store opened, whose logs are folded in before each run. */
  drivers: StoreDriver[];
  sync: CensusSync;
  uid: string;
  /** The census taker's records, all of which a run must send. */
  records: FormSchema[];
  /** The plain loop's post of one body. */
  post: (body: unknown) => Promise<unknown>;
}) {
  const bodies = records.map((record) => buildSubmission(record, 'synchronisation'));
  const timedRun = async () => {
    for (const record of records) await store.setStatus(record._id, 'pending');
    // Setting the records back to pending is the benchmark's own doing: its log is folded into
    // the file here, so the run does not pay for it.
    await Promise.all(drivers.map((driver) => driver.run('PRAGMA wal_checkpoint(TRUNCATE)')));
    const start = performance.now();
    const run = await sync.syncAllPending(uid);
    const time = performance.now() - start;
    if (run.outcome !== 'sent' || run.sent !== records.length) {
      throw new Error(`The run did not send every record: ${JSON.stringify(run)}`);
    }
    return time;
  };
  const timedLoop = async () => {
    const start = performance.now();
    for (const body of bodies) await post(body);
    return performance.now() - start;
  };
  return { timedRun, timedLoop };
}
