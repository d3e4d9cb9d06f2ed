import pg from 'pg';
import Cursor from 'pg-cursor';
import { StoreUnavailableError } from './types.ts';

/**
 * What the store hands on is what the SQLite engine hands on: 64-bit counts and ids as numbers
 * (they stay far below 2^53), bodies as the text that was sent (node-postgres would parse `json`),
 * instants as ISO 8601 in UTC with milliseconds.
 */
const parseDate = pg.types.getTypeParser(pg.types.builtins.TIMESTAMPTZ);
export const PG_TYPES = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    switch (oid) {
      case pg.types.builtins.INT8:
        return (value: string) => Number(value);
      case pg.types.builtins.JSON:
        return (value: string) => value;
      case pg.types.builtins.TIMESTAMPTZ:
        return (value: string) => (parseDate(value) as Date).toISOString();
      default:
        return pg.types.getTypeParser(oid, format);
    }
  },
} as pg.CustomTypesConfig;

/** Node's and PostgreSQL's ways of saying the server cannot be reached or did not answer in time. */
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOENT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ETIMEDOUT',
  // too_many_connections, query_canceled (a statement over its time-out), admin_shutdown,
  // crash_shutdown, cannot_connect_now, and the connection_exception class (08…).
  '53300',
  '57014',
  '57P01',
  '57P02',
  '57P03',
]);
const UNREACHABLE_MESSAGES =
  /timeout exceeded when trying to connect|Connection terminated|Query read timeout|connection error|not queryable|Client was closed/i;

/** A failure to reach the database, as the error the routes answer 503 to; anything else as is. */
export function unavailableOr(error: unknown): unknown {
  if (error instanceof StoreUnavailableError) return error;
  const code = (error as { code?: unknown })?.code;
  if (typeof code === 'string' && (UNREACHABLE_CODES.has(code) || code.startsWith('08'))) {
    return new StoreUnavailableError(code);
  }
  const message = error instanceof Error ? error.message : String(error);
  if (UNREACHABLE_MESSAGES.test(message)) return new StoreUnavailableError(message);
  return error;
}

export type Queryable = Pick<pg.Pool, 'query'>;

/** One statement on the pool, its failure to reach the database told as such. */
export async function query<R extends pg.QueryResultRow>(
  db: Queryable,
  text: string,
  params: unknown[] = [],
): Promise<R[]> {
  try {
    return (await db.query<R>(text, params)).rows;
  } catch (error) {
    throw unavailableOr(error);
  }
}

/** A client connected with `config`, apart from the pool; a database out of reach told as such. */
export async function connectClient(config: pg.ClientConfig): Promise<pg.Client> {
  const client = new pg.Client(config);
  // A connection the database drops while it is idle is an event, not a crash.
  client.on('error', () => {});
  try {
    await client.connect();
  } catch (error) {
    throw unavailableOr(error);
  }
  return client;
}

/**
 * Connections of their own for the reads that stream, without the statement time-outs
 * (PostgreSQL counts a cursor's batches as one statement): each batch is bounded by `timeoutMs`.
 */
export type Exporting = { connect(): Promise<pg.Client>; timeoutMs: number };

/** `promise`, or a `StoreUnavailableError` once `ms` have passed without it settling. */
export async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new StoreUnavailableError(what)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The rows of `text` on a connection of their own, in a read-only transaction that sees the
 * database as it stood when it began, through a cursor `batch` rows at a time: the next batch is
 * fetched only once the last has been taken, and each fetch is bounded by the time-out. Ending the
 * iteration early closes the connection. `what` names the read in a time-out's reason.
 */
export async function* snapshotRows<R extends pg.QueryResultRow>(
  exporting: Exporting,
  text: string,
  params: unknown[],
  batch: number,
  what: string,
): AsyncGenerator<R> {
  const client = await exporting.connect();
  try {
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    const cursor = client.query(new Cursor<R>(text, params, { types: PG_TYPES }));
    for (;;) {
      const rows = await within(cursor.read(batch), exporting.timeoutMs, `${what} read`);
      if (rows.length === 0) break;
      yield* rows;
    }
  } catch (error) {
    throw unavailableOr(error);
  } finally {
    // Ending the connection ends its transaction and cursor with it, whatever state they are in.
    await within(client.end(), exporting.timeoutMs, `${what} close`).catch(() => {});
  }
}
