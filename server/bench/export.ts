/**
 * The console's CSV export over loopback: time per row with 100,000 records against time per row
 * with 1,000 (a streamed export keeps the cost of a row flat, so the ratio stays near 1 or below),
 * and how far the process's resident memory rises above where it stood while 100,000 rows stream
 * out (a stream holds a chunk at a time, not the export).
 */
import { rmSync } from 'node:fs';
import { get, request } from 'node:http';
import { buildApp } from '../src/app.ts';
import { createAccount } from '../src/seed.ts';
import { completeCpf } from '../src/validators.ts';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { Config } from '../src/config.ts';
import { openStore, USER_TYPE } from '../src/store/index.ts';
import { censusFixture } from '../test/bodies.ts';
import { benchPostgres } from './postgres.ts';
import { benchSetup, listeningPort } from './setup.ts';

const SMALL = 1_000;
/**
 * The total after the second load, not the size of it: the first 1,000 records stay and 99,000
 * join them.
 */
const LARGE = 100_000;

/** The records `from` to `to`, as the columns of `census_forms` take them. */
function* records(takerId: string, from: number, to: number) {
  // A fixed start keeps the data the same on every run. Record i is stamped i seconds later, so
  // record 60 gets 12:01:00.
  const start = Date.parse('2022-03-01T12:00:00Z');
  for (let i = from; i < to; i += 1) {
    // The base stays nine digits long for every i used here, from 100000000 to 100099999, and
    // differs for each record.
    const cpf = completeCpf(String(100_000_000 + i));
    const body = censusFixture(cpf, { name: `Entrevistada ${i}`, email: `e${i}@example.org` });
    body.address.district = `Bairro ${i % 40}`;
    const at = new Date(start + i * 1000).toISOString();
    // The order must match the columns of INSERT, leaving out the city. Creation and update share
    // one timestamp.
    yield [takerId, cpf, body.user.name, body.address.district, JSON.stringify(body), at, at];
  }
}

/**
 * Stops at VALUES so that each database can add its own placeholder style. Both write the city as
 * a literal, so eight columns take seven parameters.
 */
const INSERT = `INSERT INTO census_forms
  (census_taker_id, interviewee_cpf, interviewee_name, city, district, body, created_at, updated_at)
  VALUES`;

/** Writes records straight into the database, beside the server's own connections. */
async function addRecords(config: Config, takerId: string, from: number, to: number) {
  if (config.databaseUrl === null) {
    const db = new Database(config.databasePath);
    const insert = db.prepare(`${INSERT} (?, ?, ?, 'Norvale', ?, ?, ?, ?)`);
    // One transaction for the whole load, so SQLite commits once instead of once per row.
    db.transaction(() => {
      for (const row of records(takerId, from, to)) insert.run(...row);
    })();
    // Asks SQLite to move the write-ahead log into the database file and empty it, so the export
    // timed next need not read through a log left by the load.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: config.databaseUrl });
  await client.connect();
  try {
    await client.query('BEGIN');
    let batch: unknown[][] = [];
    const flush = async () => {
      // Both loads are multiples of 1,000, so the last flush finds nothing left, and an INSERT
      // without any rows would be a syntax error.
      if (batch.length === 0) return;
      // Numbers the placeholders across the whole batch, seven to a row: row 0 takes $1 to $7, row
      // 1 $8 to $14. A full batch uses 7,000, well under PostgreSQL's limit of 65,535 per
      // statement.
      const values = batch.map(
        (_row, i) =>
          `($${i * 7 + 1}, $${i * 7 + 2}, $${i * 7 + 3}, 'Norvale', $${i * 7 + 4}, $${i * 7 + 5}, $${i * 7 + 6}, $${i * 7 + 7})`,
      );
      await client.query(`${INSERT} ${values.join(', ')}`, batch.flat());
      batch = [];
    };
    for (const row of records(takerId, from, to)) {
      batch.push(row);
      if (batch.length === 1000) await flush();
    }
    await flush();
    await client.query('COMMIT');
    // PostgreSQL refuses VACUUM inside a transaction, so it follows the COMMIT. It also refreshes
    // the planner's statistics after the bulk load.
    await client.query('VACUUM ANALYZE census_forms');
  } finally {
    await client.end();
  }
}

function signInCookie(port: number, email: string, password: string): Promise<string> {
  const form = new URLSearchParams({ documento: email, senha: password }).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/console/entrar',
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(form),
          origin: `http://127.0.0.1:${port}`,
        },
      },
      (res) => {
        // The body is not needed, but it has to be drained for the response to finish.
        res.resume();
        // Keeps the name and value and drops the attributes: `a=b; Path=/` becomes `a=b`, the form
        // a Cookie header takes.
        const cookie = res.headers['set-cookie']?.[0]?.split(';')[0];
        if (res.statusCode === 303 && cookie) resolve(cookie);
        else reject(new Error(`console sign-in answered ${res.statusCode}`));
      },
    );
    req.on('error', reject);
    req.end(form);
  });
}

/** Downloads the export, counting its lines; answers the rows, the seconds and the peak RSS. */
function exportOnce(port: number, cookie: string) {
  return new Promise<{ rows: number; seconds: number; peakRss: number }>((resolve, reject) => {
    // Server and client share this process, so the figure covers both. The client counts newlines
    // and lets each chunk go, which keeps its own share small.
    let peakRss = process.memoryUsage.rss();
    const sample = setInterval(() => {
      peakRss = Math.max(peakRss, process.memoryUsage.rss());
    }, 5);
    const start = process.hrtime.bigint();
    get({ host: '127.0.0.1', port, path: '/console/exportar.csv', headers: { cookie } }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`export answered ${res.statusCode}`));
      let lines = 0;
      res.on('data', (chunk: Buffer) => {
        // Counts newline bytes without decoding. In UTF-8 the byte 10 is never part of a longer
        // character, so a chunk that splits one does no harm.
        for (let i = chunk.indexOf(10); i !== -1; i = chunk.indexOf(10, i + 1)) lines += 1;
      });
      res.on('end', () => {
        clearInterval(sample);
        peakRss = Math.max(peakRss, process.memoryUsage.rss());
        // The header line is not a record: 1,001 newlines mean 1,000 rows.
        resolve({
          rows: lines - 1,
          seconds: Number(process.hrtime.bigint() - start) / 1e9,
          peakRss,
        });
      });
      res.on('error', reject);
    }).on('error', reject);
  });
}

/** The export's two figures over the database the settings name. */
async function measure(config: Config) {
  const store = await openStore({ ...config, dbSynchronous: 'NORMAL' });
  const app = await buildApp(config, store);
  try {
    const taker = await createAccount(store, {
      type: USER_TYPE.censusTaker,
      name: 'Bancada',
      email: 'bancada@norvale.example',
      cpf: completeCpf('123456789'),
    });
    // The census taker owns the records, while the coordinator signs in and downloads them.
    const coordinator = await createAccount(store, {
      type: USER_TYPE.coordinator,
      name: 'Coordenação',
      email: 'coordenacao@norvale.example',
      cpf: completeCpf('987654321'),
    });
    // The full export is for coordinators who may see identifiers.
    await store.privacy.setPersonalData(coordinator.user.id, true);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = listeningPort(app);
    const cookie = await signInCookie(port, coordinator.user.email, coordinator.password);

    await addRecords(config, taker.user.id, 0, SMALL);
    // The best of a few runs: at this size a single pause of the machine would be most of it.
    let small = Infinity;
    for (let i = 0; i < 5; i += 1) {
      const run = await exportOnce(port, cookie);
      // A short or overlong export would give a meaningless time per row, so it ends the
      // benchmark.
      if (run.rows !== SMALL) throw new Error(`the export held ${run.rows} rows, not ${SMALL}`);
      small = Math.min(small, run.seconds / SMALL);
    }

    await addRecords(config, taker.user.id, SMALL, LARGE);
    // Present only when Node runs with --expose-gc. Collecting first keeps garbage from the load
    // and the small exports out of the baseline read next.
    globalThis.gc?.();
    const before = process.memoryUsage.rss();
    const large = await exportOnce(port, cookie);
    if (large.rows !== LARGE) throw new Error(`the export held ${large.rows} rows, not ${LARGE}`);
    // Time per row at the large size over the best at the small one: 2 s for 100,000 rows is 20 µs
    // each, and against 25 µs that gives 0.8.
    return {
      ratio: large.seconds / LARGE / small,
      growthMb: (large.peakRss - before) / 2 ** 20,
      rowsPerSecond: LARGE / large.seconds,
    };
  } finally {
    // The server closes before the store its requests read from.
    await app.close();
    await store.close();
  }
}

async function main() {
  const sqlite = benchSetup('export');
  const postgres = await benchPostgres().fresh();
  const onPostgres = benchSetup('export-pg', postgres.url);
  try {
    // The two databases are measured one after the other, so neither run slows the other.
    const file = await measure(sqlite.config);
    console.log(`server.export_ratio_100k_vs_1k: ${file.ratio.toFixed(3)}`);
    console.log(`server.export_memory_growth_100k_mb: ${file.growthMb.toFixed(1)}`);
    const pgRun = await measure(onPostgres.config);
    console.log(`server.pg_export_ratio_100k_vs_1k: ${pgRun.ratio.toFixed(3)}`);
    console.log(`server.pg_export_memory_growth_100k_mb: ${pgRun.growthMb.toFixed(1)}`);
    // Goes to stderr, leaving only the `name: value` lines on stdout.
    console.error(
      `(export of ${LARGE} rows: ${file.rowsPerSecond.toFixed(0)} rows per s from SQLite, ` +
        `${pgRun.rowsPerSecond.toFixed(0)} from PostgreSQL)`,
    );
  } finally {
    await postgres.drop();
    rmSync(sqlite.dir, { recursive: true, force: true });
    rmSync(onPostgres.dir, { recursive: true, force: true });
  }
}

await main();
