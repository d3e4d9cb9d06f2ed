import pg from 'pg';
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
