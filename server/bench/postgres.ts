import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startCluster } from '../test/postgres.ts';

/**
 * Where the PostgreSQL figures are taken: on the server `DATABASE_URL` names, when it is set (its
 * role may create databases), else on a cluster of the benchmark's own with PostgreSQL's settings
 * as shipped, disk syncs included, stopped when the benchmark ends. Each measure gets an empty
 * database of its own, dropped afterwards.
 */
export type BenchPostgres = {
  fresh(): Promise<{ url: string; drop(): Promise<void> }>;
};

let shared: BenchPostgres | undefined;

export function benchPostgres(): BenchPostgres {
  shared ??= open();
  return shared;
}

function open(): BenchPostgres {
  const given = process.env.DATABASE_URL;
  let admin: string;
  let urlOf: (database: string) => string;
  if (given) {
    admin = given;
    urlOf = (database) => {
      const url = new URL(given);
      url.pathname = `/${database}`;
      return url.toString();
    };
  } else {
    const cluster = startCluster({ durable: true });
    admin = cluster.url('postgres');
    urlOf = cluster.url;
  }
  const run = async (text: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  return {
    async fresh() {
      const name = `qn_bench_${randomBytes(4).toString('hex')}`;
      await run(`CREATE DATABASE ${name}`);
      return { url: urlOf(name), drop: () => run(`DROP DATABASE ${name} WITH (FORCE)`) };
    },
  };
}
