/**
 * `npm run move-to-postgres -- --from FILE --to URL`: copies every table of a census's SQLite file
 * into an empty PostgreSQL database, in one transaction, then compares each table's row count and
 * a checksum of its rows on both sides before it commits. Anything amiss (a table the command does
 * not know, a count or checksum that differs, a target that holds anything) rolls it all back.
 * Stop the server on the file first: the copy is of the file as it stands when it is read.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import pg from 'pg';
import Cursor from 'pg-cursor';
import { migrateWithin } from './store/postgres.ts';
import { PG_TYPES } from './store/postgresQuery.ts';
import { SQLITE_MIGRATIONS } from './store/sqliteMigrations.ts';

const USAGE = 'usage: npm run move-to-postgres -- --from FILE --to postgres://…';

class UsageError extends Error {}
class MoveError extends Error {}

/** How a column's values cross over, read from its type on the PostgreSQL side. */
type Kind = 'text' | 'number' | 'boolean' | 'instant' | 'json';

type Table = { name: string; columns: { name: string; kind: Kind }[]; key: string[] };

const KINDS: Record<string, Kind> = {
  text: 'text',
  smallint: 'number',
  integer: 'number',
  bigint: 'number',
  boolean: 'boolean',
  'timestamp with time zone': 'instant',
  json: 'json',
};

/** Rows inserted per statement, well under PostgreSQL's 65,535 parameters. */
const BATCH = 500;

/** A value as SQLite holds it, in the form PostgreSQL takes for the column. */
function toPostgres(kind: Kind, value: unknown): unknown {
  if (value === null) return null;
  if (kind === 'boolean') return value === 1;
  return value;
}

/**
 * A value as both sides compare it: instants as ISO 8601 in UTC (SQLite keeps the text as
 * written), yes/no as true or false (SQLite keeps 1 or 0), everything else as it is.
 */
function canonical(kind: Kind, value: unknown, side: 'sqlite' | 'postgres'): unknown {
  if (value === null) return null;
  if (kind === 'instant') return new Date(value as string).toISOString();
  if (kind === 'boolean' && side === 'sqlite') return value === 1;
  return value;
}

/** The tables of the target's schema as the migrations made them, parents before children. */
async function targetTables(client: pg.ClientBase): Promise<Table[]> {
  const columns = (
    await client.query<{ table_name: string; column_name: string; data_type: string }>(
      `SELECT table_name, column_name, data_type FROM information_schema.columns
       WHERE table_schema = current_schema() AND table_name <> 'schema_version'
       ORDER BY table_name, ordinal_position`,
    )
  ).rows;
  const keys = (
    await client.query<{ table_name: string; column_name: string }>(
      `SELECT c.relname AS table_name, a.attname AS column_name
       FROM pg_index i JOIN pg_class c ON c.oid = i.indrelid
       JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum = ANY (i.indkey)
       WHERE i.indisprimary AND c.relnamespace = current_schema()::regnamespace
       ORDER BY c.relname, array_position(i.indkey, a.attnum)`,
    )
  ).rows;
  const parents = (
    await client.query<{ child: string; parent: string }>(
      `SELECT conrelid::regclass::text AS child, confrelid::regclass::text AS parent
       FROM pg_constraint WHERE contype = 'f' AND connamespace = current_schema()::regnamespace`,
    )
  ).rows;
  const tables = new Map<string, Table>();
  for (const column of columns) {
    const kind = KINDS[column.data_type];
    if (kind === undefined) {
      throw new MoveError(
        `${column.table_name}.${column.column_name} is of a type this command does not copy (${column.data_type})`,
      );
    }
    const table = tables.get(column.table_name) ?? {
      name: column.table_name,
      columns: [],
      key: [],
    };
    table.columns.push({ name: column.column_name, kind });
    tables.set(column.table_name, table);
  }
  for (const key of keys) tables.get(key.table_name)?.key.push(key.column_name);
  const ordered: Table[] = [];
  const visit = (name: string, path: string[]) => {
    if (ordered.some((table) => table.name === name) || path.includes(name)) return;
    for (const { parent } of parents.filter(
      (edge) => edge.child === name && edge.parent !== name,
    )) {
      visit(parent, [...path, name]);
    }
    ordered.push(tables.get(name)!);
  };
  for (const name of [...tables.keys()].sort()) visit(name, []);
  return ordered;
}

/** A SHA-256 of a table's rows in key order, each as the JSON of its canonical values. */
async function checksum(
  rows: AsyncIterable<Record<string, unknown>> | Iterable<Record<string, unknown>>,
  table: Table,
  side: 'sqlite' | 'postgres',
): Promise<{ count: number; sha256: string }> {
  const hash = createHash('sha256');
  let count = 0;
  for await (const row of rows) {
    hash.update(JSON.stringify(table.columns.map((c) => canonical(c.kind, row[c.name], side))));
    hash.update('\n');
    count += 1;
  }
  return { count, sha256: hash.digest('hex') };
}

async function* cursorRows(client: pg.ClientBase, text: string) {
  const cursor = client.query(new Cursor<Record<string, unknown>>(text, [], { types: PG_TYPES }));
  try {
    for (;;) {
      const rows = await cursor.read(BATCH);
      if (rows.length === 0) return;
      yield* rows;
    }
  } finally {
    await cursor.close();
  }
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

type TableReport = { table: string; rows: number; sha256: string };

/** The whole move; answers what was copied, table by table. */
async function moveToPostgres(from: string, to: string): Promise<TableReport[]> {
  if (!existsSync(from)) throw new MoveError(`no database at ${from}`);
  const source = new Database(from, { readonly: true, fileMustExist: true });
  const client = new pg.Client({ connectionString: to, types: PG_TYPES });
  client.on('error', () => {});
  try {
    const version = source.pragma('user_version', { simple: true }) as number;
    if (version !== SQLITE_MIGRATIONS.length) {
      throw new MoveError(
        version < SQLITE_MIGRATIONS.length
          ? `${from} is at version ${version}: start this server on it once, so that it is brought to version ${SQLITE_MIGRATIONS.length}, and stop it again`
          : `${from} is at version ${version}, newer than this command (${SQLITE_MIGRATIONS.length})`,
      );
    }
    await client.connect();
    await client.query('BEGIN');
    try {
      // Instants written without a zone are UTC's, as the server writes them.
      await client.query("SET LOCAL TimeZone = 'UTC'");
      const existing = (
        await client.query<{ table_name: string }>(
          `SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema()`,
        )
      ).rows.map((row) => row.table_name);
      // Tables the server did not make (it keeps `schema_version` beside its own) are someone
      // else's data, and a database that holds any is no empty target.
      if (!existing.includes('schema_version') && existing.length > 0) {
        throw new MoveError(`the target is not empty: it holds the table ${existing.join(', ')}`);
      }
      await migrateWithin(client);
      const tables = await targetTables(client);
      const ours = new Set(tables.map((table) => table.name));
      for (const table of tables) {
        const { rows } = await client.query<{ any: boolean }>(
          `SELECT EXISTS (SELECT 1 FROM ${quoted(table.name)}) AS any`,
        );
        if (rows[0]!.any) throw new MoveError(`the target is not empty: ${table.name} has rows`);
      }
      const sourceTables = (
        source
          .prepare(
            "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
          )
          .all() as { name: string }[]
      ).map((row) => row.name);
      const unknown = sourceTables.filter((name) => !ours.has(name));
      if (unknown.length > 0) {
        throw new MoveError(
          `${from} holds a table PostgreSQL has no place for: ${unknown.join(', ')}`,
        );
      }

      const reports: TableReport[] = [];
      for (const table of tables) {
        if (!sourceTables.includes(table.name)) {
          throw new MoveError(`${from} has no table ${table.name}`);
        }
        const names = table.columns.map((c) => quoted(c.name)).join(', ');
        const order = table.key.map((k) => quoted(k)).join(', ');
        const select = `SELECT ${names} FROM ${quoted(table.name)} ORDER BY ${order}`;
        const insert = (count: number) =>
          `INSERT INTO ${quoted(table.name)} (${names}) OVERRIDING SYSTEM VALUE VALUES ${Array.from(
            { length: count },
            (_, row) =>
              `(${table.columns.map((_c, column) => `$${row * table.columns.length + column + 1}`).join(', ')})`,
          ).join(', ')}`;
        let batch: unknown[][] = [];
        const flush = async () => {
          if (batch.length === 0) return;
          await client.query(insert(batch.length), batch.flat());
          batch = [];
        };
        for (const row of source.prepare(select).iterate() as Iterable<Record<string, unknown>>) {
          batch.push(table.columns.map((c) => toPostgres(c.kind, row[c.name])));
          if (batch.length === BATCH) await flush();
        }
        await flush();

        // Ids given by the database go on from the highest one copied.
        for (const { column_name } of (
          await client.query<{ column_name: string }>(
            `SELECT column_name FROM information_schema.columns
             WHERE table_schema = current_schema() AND table_name = $1 AND is_identity = 'YES'`,
            [table.name],
          )
        ).rows) {
          await client.query(
            `SELECT setval(pg_get_serial_sequence($1, $2), max(${quoted(column_name)}))
             FROM ${quoted(table.name)} HAVING max(${quoted(column_name)}) IS NOT NULL`,
            [table.name, column_name],
          );
        }

        const copied = await checksum(
          source.prepare(select).iterate() as Iterable<Record<string, unknown>>,
          table,
          'sqlite',
        );
        // Byte order on both sides: SQLite compares text by its bytes, and so does "C".
        const pgOrder = table.key
          .map((k) => {
            const kind = table.columns.find((c) => c.name === k)!.kind;
            return kind === 'text' ? `${quoted(k)} COLLATE "C"` : quoted(k);
          })
          .join(', ');
        const landed = await checksum(
          cursorRows(client, `SELECT ${names} FROM ${quoted(table.name)} ORDER BY ${pgOrder}`),
          table,
          'postgres',
        );
        if (copied.count !== landed.count || copied.sha256 !== landed.sha256) {
          throw new MoveError(
            `${table.name} differs after the copy: ${copied.count} rows (${copied.sha256}) in the file, ${landed.count} (${landed.sha256}) in PostgreSQL`,
          );
        }
        reports.push({ table: table.name, rows: landed.count, sha256: landed.sha256 });
      }
      await client.query('COMMIT');
      return reports;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    }
  } finally {
    source.close();
    await client.end().catch(() => {});
  }
}

async function main() {
  let values;
  try {
    ({ values } = parseArgs({
      args: process.argv.slice(2),
      strict: true,
      options: { from: { type: 'string' }, to: { type: 'string' } },
    }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  if (values.from === undefined || values.to === undefined)
    throw new UsageError('give --from and --to');
  if (!/^postgres(ql)?:\/\//.test(values.to)) {
    throw new UsageError('--to must be a postgres:// or postgresql:// URL');
  }
  // Relative paths are taken from server/, where npm runs the command.
  const reports = await moveToPostgres(resolve(values.from), values.to);
  for (const report of reports) {
    console.log(`${report.table}: ${report.rows} rows, sha256 ${report.sha256}`);
  }
  console.log(
    'move-to-postgres: every table copied and checked; the server may now start with DATABASE_URL',
  );
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`move-to-postgres: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  if (error instanceof MoveError) {
    console.error(`move-to-postgres: ${error.message}; nothing was written`);
    process.exit(1);
  }
  // A connection failure or the like: said without the URL, which may hold a password.
  console.error(
    `move-to-postgres: ${error instanceof Error ? error.message : String(error)}; nothing was written`,
  );
  process.exit(1);
});
