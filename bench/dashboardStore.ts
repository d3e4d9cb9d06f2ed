// The census taker whose dashboard the dashboard benchmarks open, and a store file of theirs.
// Relative imports, so that both jest and tsx load it.
import { join } from 'node:path';

import { openCensusStore } from '../src/services/census/store/censusStore';
import { openNodeDriver } from '../src/services/census/store/driver.node';
import type { CensusDraft, FormStatus } from '../src/services/census/store/types';
import { aRecord, aStoreKey } from '../test/censusFixtures';

export const TAKER = {
  id: 'recenseador-1',
  name: 'Ana Maria Souza',
  email: 'ana@norvale.org',
  type: 1,
};
const STATUSES: FormStatus[] = ['complete', 'pending', 'complete', 'incomplete'];

export type StoreOptions = {
  /** The census taker's questionnaire under way, kept beside the records. */
  draft?: Pick<CensusDraft, 'position' | 'answers'>;
  /** The statuses the records take in turn; by default some of each. */
  statuses?: FormStatus[];
};

/**
 * A closed store file (SQLCipher, as on the phone) of `count` records of the census taker, named
 * "Pessoa 1" (the oldest) to "Pessoa <count>", written through the store itself.
 */
export async function dashboardStore(
  dir: string,
  count: number,
  { draft, statuses = STATUSES }: StoreOptions = {},
) {
  const location = join(dir, `census-${count}.db`);
  const key = aStoreKey();
  const driver = await openNodeDriver(location, key);
  const store = await openCensusStore(async () => driver);
  for (let id = 1; id <= count; id++) {
    const created = new Date(Date.UTC(2022, 0, 1) + id * 60_000);
    await store.create(
      aRecord({
        _id: id,
        uid: TAKER.id,
        name: `Pessoa ${id}`,
        cpf: String(10_000_000_000 + id),
        status: statuses[id % statuses.length]!,
        created_at: created,
        updated_at: created,
      }),
    );
  }
  if (draft) await store.saveDraft({ uid: TAKER.id, ...draft, updated_at: new Date() });
  await driver.close();
  return { location, key };
}
