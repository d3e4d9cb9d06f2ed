// Synchronisation figures against the reference server on loopback, printed as `name: value` lines:
//   sync.run_ms_200       a run over 200 pending records through the synchronisation service
//   sync.bare_ms_200      a bare loop posting the same 200 bodies with axios, one after another
//   sync.overhead_ratio   the first against the second: what our code adds on top of the network
// Both use one axios client; the run also reads the store, builds each body and writes each status.
// Each is the median over its rounds, with the spread (min, median, max) beside it.
// Only Node-safe modules are imported here (no React Native, no Expo), with relative paths for tsx.
import { join } from 'node:path';

import { tempDir } from '../test/censusFixtures';
import type { StoreDriver } from '../src/services/census/store/types';
import { createCensusSync } from '../src/services/census/sync';
import { resultOf, signIn, startServer, stopServer, type Server } from '../test/referenceServer';
import { alternately, figureLine } from './spread';
import { pendingRecords, seededStore, syncSides } from './syncSides';

const RECORDS = 200;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

async function main() {
  const files = tempDir();
  let server: Server | undefined;
  const drivers: StoreDriver[] = [];
  try {
    server = await startServer(join(files.dir, 'server.sqlite'));
    const { client, uid } = await signIn(server);

    // The census taker's 200 pending records, and as many of another census taker on the same phone.
    const seeded = pendingRecords(RECORDS * 2, (index) =>
      index % 2 === 0 ? uid : 'recenseador-outro',
    );
    const store = await seededStore(join(files.dir, 'census.db'), drivers, seeded);
    const mine = seeded.filter((record) => record.uid === uid);

    const sync = createCensusSync({
      openStore: async () => store,
      post: (body, { signal }) => resultOf(client.post('/user/forms', body, { signal })),
    });
    const { timedRun, timedLoop } = syncSides({
      store,
      drivers,
      sync,
      uid,
      records: mine,
      post: (body) => client.post('/user/forms', body),
    });

    // The first round warms up both paths (and fills the server with the 200 interviewees).
    await timedRun();
    await timedLoop();
    const [runTimes, bareTimes] = await alternately(ROUNDS, timedRun, timedLoop);
    console.log(figureLine('sync.run_ms_200', runTimes, 1));
    console.log(figureLine('sync.bare_ms_200', bareTimes, 1));
    // Each round's run against the bare loop next to it, so a slow spell of the machine weighs on
    // both sides of one ratio rather than on one side of the medians.
    const ratios = runTimes.map((time, round) => time / bareTimes[round]!);
    console.log(figureLine('sync.overhead_ratio', ratios, 3));
  } finally {
    await Promise.all(drivers.map((driver) => driver.close()));
    if (server) await stopServer(server);
    files.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
