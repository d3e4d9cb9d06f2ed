/*
 * Answers a console's read requests with SQL over census records, accounts, answers and the audit
 * log. `postgresConsoleReads` returns an object of closures that keep no state between calls; they
 * run their queries through `q` on the shared pool, while the export streams through
 * `snapshotRows` on the connection source it is given. The paged record list and the export build
 * their WHERE with the same helper, so one filter selects by the same conditions in both. Shared
 * SQL fragments expect the aliases `f` for census_forms and `u` for users.
 */
import type pg from 'pg';
import { query, snapshotRows, type Exporting } from './postgresQuery.ts';
import {
  USER_TYPE,
  type AccountListRow,
  type AuditRow,
  type ConsoleReads,
  type ExportRow,
  type OutsideRow,
  type RecordFilter,
  type RecordListRow,
  type RecordRow,
  type SameCpfRow,
  type TakerRow,
} from './types.ts';

/**
 * Constants of the program, which is why the queries below write them straight into the SQL text;
 * values that come from a caller go in as parameters.
 */
const { censusTaker, coordinator } = USER_TYPE;

/** The WHERE of the records a filter selects, its parameters numbered from `first`. */
function recordFilterSql(filter: RecordFilter, first = 1): { where: string; params: unknown[] } {
  const clauses: string[] = [];
  const params: unknown[] = [];
  // The value is pushed before its placeholder is numbered, so the first one gets `$first`. With
  // `takerId` and `until` set and `first` 1, the clauses read `f.census_taker_id = $1` and
  // `f.created_at < $2`.
  const add = (clause: (placeholder: string) => string, value: unknown) => {
    params.push(value);
    clauses.push(clause(`$${first + params.length - 1}`));
  };
  if (filter.takerId) add((p) => `f.census_taker_id = ${p}`, filter.takerId);
  if (filter.from) add((p) => `f.created_at >= ${p}`, filter.from);
  // The end is exclusive and the start inclusive, so of two adjoining periods a record on the
  // boundary falls only in the later one.
  if (filter.until) add((p) => `f.created_at < ${p}`, filter.until);
  // Tested against undefined, unlike the others, because an empty district is a filter of its own:
  // it selects the records whose district is ''.
  if (filter.district !== undefined) add((p) => `f.district = ${p}`, filter.district);
  if (filter.zone) add((p) => `f.body->'address'->>'zone' = ${p}`, filter.zone);
  return { where: clauses.length > 0 ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

/** The day, as the console counts it, of an instant: its UTC time moved by the zone's offset. */
const localDay = (column: string, offsetParam: string) =>
  `to_char((${column} AT TIME ZONE 'UTC') + make_interval(mins => ${offsetParam}::int), 'YYYY-MM-DD')`;

/** A position's text as a number when it is one; a text that is not gives no number. */
const degrees = (text: string) =>
  `(CASE WHEN ${text} ~ '^-?[0-9]+(\\.[0-9]+)?([eE][-+]?[0-9]+)?$' THEN ${text}::float8 END)`;

/**
 * The LEFT JOIN keeps accounts without records, and `count(f.id)` skips their null row, giving 0
 * where `count(*)` would give 1. Whoever uses this must append the WHERE and then `GROUP BY u.id`.
 */
const accountSelect = `SELECT u.id, u.name, coalesce(u.email, '') AS email, u.cpf, u.type,
       u.disabled, u.personal_data, count(f.id) AS records, max(f.created_at) AS last_received
     FROM users u LEFT JOIN census_forms f ON f.census_taker_id = u.id`;

/** Rows fetched from the export's cursor at a time. */
const EXPORT_BATCH = 500;

/** Every read the console makes, each on a connection of the pool; the export on one of its own. */
export function postgresConsoleReads(pool: pg.Pool, exporting: Exporting): ConsoleReads {
  const q = <R extends pg.QueryResultRow>(text: string, params: unknown[] = []) =>
    query<R>(pool, text, params);

  return {
    // An aggregate without GROUP BY yields one row even on an empty table, hence the `[0]!`.
    totals: async () =>
      (
        await q<{ records: number; interviewees: number }>(
          'SELECT count(*) AS records, count(DISTINCT interviewee_cpf) AS interviewees FROM census_forms',
        )
      )[0]!,
    // With an offset of -180, a record received at 01:30 UTC on the 2nd counts at 22:30 on the
    // 1st. A day without records has no row.
    perDay: (offsetMinutes) =>
      q(
        `SELECT ${localDay('created_at', '$1')} AS day, count(*) AS n FROM census_forms
         GROUP BY day ORDER BY day`,
        [offsetMinutes],
      ),
    // Census takers appear even with no records, with `n` 0 and `last` null; an account of another
    // type appears only if it has records.
    perTaker: () =>
      q<TakerRow>(
        `SELECT u.id, u.name, coalesce(u.email, '') AS email, u.disabled, count(f.id) AS n,
                max(f.created_at) AS last
         FROM users u LEFT JOIN census_forms f ON f.census_taker_id = u.id
         WHERE u.type = ${censusTaker} OR f.id IS NOT NULL
         GROUP BY u.id ORDER BY n DESC, u.name`,
      ),
    perDistrict: () =>
      q(
        'SELECT district, count(*) AS n FROM census_forms GROUP BY district ORDER BY n DESC, district',
      ),
    districts: async () =>
      (
        await q<{ district: string }>(
          'SELECT DISTINCT district FROM census_forms ORDER BY district',
        )
      ).map((row) => row.district),
    takers: () =>
      q(
        `SELECT id, name, coalesce(email, '') AS email FROM users WHERE type = ${censusTaker}
         ORDER BY name, email`,
      ),

    async records(filter, limit, offset) {
      const { where, params } = recordFilterSql(filter);
      const from = 'FROM census_forms f JOIN users u ON u.id = f.census_taker_id';
      // The filter's parameters come first in both queries, so with two of them the page uses `$3`
      // and `$4`. The queries run separately, so a record arriving between them can make the total
      // differ from the rows. The id breaks ties in `created_at`, keeping page borders stable.
      const [count, rows] = await Promise.all([
        q<{ n: number }>(`SELECT count(*) AS n ${from} ${where}`, params),
        q<RecordListRow>(
          `SELECT f.id, f.created_at, f.interviewee_name, f.district,
                  f.body->'address'->>'zone' AS zone, u.name AS taker_name
           ${from} ${where} ORDER BY f.created_at DESC, f.id DESC
           LIMIT $${params.length + 1} OFFSET $${params.length + 2}`,
          [...params, limit, offset],
        ),
      ]);
      return { rows, total: count[0]!.n };
    },
    async record(id) {
      const [row] = await q<RecordRow>(
        `SELECT f.id, f.created_at, f.updated_at, f.revision, f.body, u.name AS taker_name,
                coalesce(u.email, '') AS taker_email, f.identifiers_removed_at
         FROM census_forms f JOIN users u ON u.id = f.census_taker_id WHERE f.id = $1`,
        [id],
      );
      return row;
    },

    exportRows: (filter) => exportRows(exporting, filter),

    // The limit caps the repeated CPFs at the 200 lowest, not the records, so a listed CPF comes
    // with its whole group. Records stripped by `removeIdentifiers` hold a value built from their
    // own id and so do not pair up.
    sameCpf: () =>
      q<SameCpfRow>(
        `SELECT f.id, f.interviewee_cpf, f.interviewee_name, f.created_at, u.name AS taker_name
         FROM census_forms f JOIN users u ON u.id = f.census_taker_id
         WHERE f.interviewee_cpf IN (
           SELECT interviewee_cpf FROM census_forms GROUP BY interviewee_cpf HAVING count(*) > 1
           ORDER BY interviewee_cpf LIMIT 200)
         ORDER BY f.interviewee_cpf, f.created_at`,
      ),
    // BETWEEN includes its ends, so a point on the border is inside. A coordinate that is not a
    // number becomes NULL and cannot satisfy its test, yet the other one can still put the row
    // outside.
    outside: ({ south, north, west, east }) =>
      q<OutsideRow>(
        `SELECT id, interviewee_name, created_at, taker_name, latitude, longitude FROM (
           SELECT f.id, f.interviewee_name, f.created_at, u.name AS taker_name,
                  f.body->'address'->>'latitude' AS latitude,
                  f.body->'address'->>'longitude' AS longitude
           FROM census_forms f JOIN users u ON u.id = f.census_taker_id) AS positions
         WHERE latitude <> '' AND longitude <> ''
           AND (${degrees('latitude')} NOT BETWEEN $1 AND $2
             OR ${degrees('longitude')} NOT BETWEEN $3 AND $4)
         ORDER BY created_at LIMIT 500`,
        [south, north, west, east],
      ),
    withoutPosition: async () =>
      (
        await q<{ n: number }>(
          `SELECT count(*) AS n FROM census_forms
           WHERE body->'address'->>'latitude' = '' OR body->'address'->>'longitude' = ''`,
        )
      )[0]!.n,

    symptomsPerDay: (offsetMinutes) =>
      q(
        `SELECT ${localDay('updated_at', '$1')} AS day, level, count(*) AS n FROM symptom_answers
         GROUP BY day, level ORDER BY day`,
        [offsetMinutes],
      ),
    vaccineAnswers: () =>
      q(
        `SELECT coalesce(body->'vaccine'->>'doses', '') AS doses,
                coalesce(body->'vaccine'->>'type', '') AS type, count(*) AS n
         FROM vaccine_answers GROUP BY 1, 2 ORDER BY n DESC`,
      ),
    // Groups for 'false' and for a missing answer stay apart in SQL but both map to `vaccinated:
    // false`, so two rows may share the same doses and reason.
    censusVaccination: async () =>
      (
        await q<{ vaccinated: string | null; doses: string; reason: string; n: number }>(
          `SELECT body->'form'->>'vaccinated' AS vaccinated,
                  coalesce(body->'form'->>'vaccine_doses', '') AS doses,
                  coalesce(body->'form'->>'reason_not_to_take', '') AS reason, count(*) AS n
           FROM census_forms GROUP BY 1, 2, 3 ORDER BY 1 DESC NULLS LAST, n DESC`,
        )
      ).map((row) => ({ ...row, vaccinated: row.vaccinated === 'true' })),

    accounts: () =>
      q<AccountListRow>(
        `${accountSelect} WHERE u.type IN (${censusTaker}, ${coordinator})
         GROUP BY u.id ORDER BY u.type, u.name, u.email`,
      ),
    // An id of any other account type gives undefined, as an unknown id does.
    async account(id) {
      const [row] = await q<AccountListRow>(
        `${accountSelect} WHERE u.id = $1 AND u.type IN (${censusTaker}, ${coordinator}) GROUP BY u.id`,
        [id],
      );
      return row;
    },
    async audit(limit, offset) {
      // The LEFT JOIN keeps lines whose actor has no account row, with a null `actor_email`.
      const [rows, count] = await Promise.all([
        q<AuditRow>(
          `SELECT a.id, a.at, a.actor_name, u.email AS actor_email, a.action, a.detail, a.ip
           FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id
           ORDER BY a.id DESC LIMIT $1 OFFSET $2`,
          [limit, offset],
        ),
        q<{ n: number }>('SELECT count(*) AS n FROM audit_log'),
      ]);
      return { rows, total: count[0]!.n };
    },
  };
}

/**
 * The export, oldest first, on a connection of its own for as long as the client takes to download
 * it (see `snapshotRows`): a client that goes away closes it.
 */
function exportRows(exporting: Exporting, filter: RecordFilter): AsyncGenerator<ExportRow> {
  const { where, params } = recordFilterSql(filter);
  return snapshotRows<ExportRow>(
    exporting,
    `SELECT f.id, f.created_at, f.updated_at, u.name AS taker_name,
            coalesce(u.email, '') AS taker_email, f.interviewee_cpf, f.identifiers_removed_at,
            f.body
     FROM census_forms f JOIN users u ON u.id = f.census_taker_id
     ${where} ORDER BY f.created_at, f.id`,
    params,
    EXPORT_BATCH,
    'export',
  );
}
