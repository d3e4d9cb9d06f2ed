// The synchronisation's own cost, against a bare HTTP route on loopback that answers every record
// at once, printed as `name: value` lines:
//   sync.app_ms_per_record        what the app adds per record: a run over 200 pending records
//                                 through the app's send path, less a plain loop posting the same
//                                 bodies to the same route, over 200
//   sync.bare_http_ms_per_record  the plain loop's time per record: the HTTP round trip alone
//   sync.app_vs_bare_http_ratio   the run against the plain loop, round by round
// bench/sync.ts times the same run against the reference server, whose disk writes take most of
// it; here nothing waits on a backend, so a slower or faster backend cannot move the figure. The
// run is the census storage service's: the synchronisation service over the store on the SQLCipher
// engine, posting through the app's backend client (axios with its hooks and checks), which needs
// jest-expo's transforms, so this runs under jest. Under jest the client has no network of its own
// (React Native's is a stand-in, expo's fetch has no native side), so both sides go out through one
// small adapter over node:http with a kept-alive connection, and differ only by what lies above it:

//   npx jest --ci --testMatch '<rootDir>/bench/syncApp.tsx'
import axios from 'axios';
import { join } from 'node:path';

import { api } from '@/services/api';
import type { StoreDriver } from '@/services/census/store/types';
import { createCensusSync } from '@/services/census/sync';
import { postSubmission } from '@/services/census/censusSend';
import { tempDir } from '../test/censusFixtures';
import { bareRoute, nodeHttpAdapter } from './bareHttp';
import { alternately, figureLine } from './spread';
import { pendingRecords, seededStore, syncSides } from './syncSides';

const RECORDS = 200;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const TAKER = 'recenseador-1';

it('times the app sending 200 records to a bare route against a plain loop', async () => {
  const files = tempDir();
  const { server, base } = await bareRoute();
  const drivers: StoreDriver[] = [];
  const { baseURL, adapter: appAdapter } = api.defaults;
  try {
    // The app's own client, pointed at the bare route instead of the backend.
    const adapter = nodeHttpAdapter();
    api.defaults.baseURL = `${base}/api`;
    api.defaults.adapter = adapter;
    const plain = axios.create({ baseURL: `${base}/api`, adapter });

    const records = pendingRecords(RECORDS, () => TAKER);
    const store = await seededStore(join(files.dir, 'census.db'), drivers, records);
    const sync = createCensusSync({ openStore: async () => store, post: postSubmission });

    const { timedRun, timedLoop } = syncSides({
      store,
      drivers,
      sync,
      uid: TAKER,
      records,
      post: (body) => plain.post('/user/forms', body),
    });

    await timedRun();
    await timedLoop();
    const [runTimes, loopTimes] = await alternately(ROUNDS, timedRun, timedLoop);
    const own = runTimes.map((time, round) => (time - loopTimes[round]!) / RECORDS);
    const ratios = runTimes.map((time, round) => time / loopTimes[round]!);

    // Jest keeps console output for its own report; the figures go straight to standard output.
    process.stdout.write(
      [
        figureLine('sync.app_ms_per_record', own, 3),
        figureLine(
          'sync.bare_http_ms_per_record',
          loopTimes.map((time) => time / RECORDS),
          3,
        ),
        figureLine('sync.app_vs_bare_http_ratio', ratios, 3),
      ].join('\n') + '\n',
    );
  } finally {
    api.defaults.baseURL = baseURL;
    api.defaults.adapter = appAdapter;
    await Promise.all(drivers.map((driver) => driver.close()));
    await new Promise((resolve) => server.close(resolve));
    files.remove();
  }
}, 600_000);
