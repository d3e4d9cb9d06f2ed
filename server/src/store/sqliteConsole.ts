/*
 * Answers the console's questions about census records, answers, accounts and the audit log with
 * plain SELECTs, and reshapes the raw rows for the caller. The records page and the export build
 * their WHERE from the same filter function, so one filter selects the same records in both. The
 * fixed statements are compiled as soon as the reads are created, so the tables must exist by
 * then: the database has to be migrated first. Between calls nothing is kept but the given
 * connection and those statements.
 */
import Database from 'better-sqlite3';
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
  type UserType,
} from './types.ts';

/**
 * Both are written into the SQL text below instead of being bound, so they must stay constants of
 * the code and never come from a request.
 */
const { censusTaker, coordinator } = USER_TYPE;

/** The WHERE of the records a filter selects, with its parameters in order. */
function recordFilterSql(filter: RecordFilter): { where: string; params: unknown[] } {
  // Each clause is pushed together with its value, which keeps the question marks and `params` in
  // step. The clauses name the alias `f`, so a query that uses them must call census_forms that.
  const clauses: string[] = [];
  const params: unknown[] = [];
  if (filter.takerId) {
    clauses.push('f.census_taker_id = ?');
    params.push(filter.takerId);
  }
  if (filter.from) {
    clauses.push('f.created_at >= ?');
    params.push(filter.from);
  }
  // The start is included and the end is not, so two periods that meet at one instant never both
  // count a record.
  if (filter.until) {
    clauses.push('f.created_at < ?');
    params.push(filter.until);
  }
  // Compared with undefined, unlike the other fields, because an empty district is a value to
  // filter by: '' selects the records whose district is empty, while an empty takerId or zone
  // means no filter.
  if (filter.district !== undefined) {
    clauses.push('f.district = ?');
    params.push(filter.district);
  }
  if (filter.zone) {
    clauses.push("json_extract(f.body, '$.address.zone') = ?");
    params.push(filter.zone);
  }
  // A filter of takerId 'a' and district '' gives `WHERE f.census_taker_id = ? AND f.district = ?`
  // with ['a', '']. With no filter the text is empty, and the query around it is still valid SQL.
  return { where: clauses.length > 0 ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

/**
 * The row before conversion: SQLite has no boolean type, so the flags arrive as 0 or 1, and the
 * email may be null.
 */
type AccountRecord = Omit<AccountListRow, 'email' | 'disabled' | 'type' | 'personal_data'> & {
  email: string | null;
  type: number;
  disabled: number;
  personal_data: number;
};

/**
 * The spread comes first so that the converted fields replace the raw ones. An account that sent
 * nothing keeps `records` 0 and a null `last_received`, as the LEFT JOIN yields them.
 */
const toAccountListRow = (row: AccountRecord): AccountListRow => ({
  ...row,
  email: row.email ?? '',
  type: row.type as UserType,
  disabled: row.disabled === 1,
  personal_data: row.personal_data === 1,
});

/** A day as the console counts it: the UTC time moved by the zone's offset, as SQLite's modifier. */
const dayShift = (offsetMinutes: number) => `${offsetMinutes} minutes`;

/**
 * Every read the console makes, on the main connection. Each is prepared once, but for the records
 * page's: its WHERE follows the filter, so records() prepares its count and its page on each call.
 * The export reads on a connection of its own (see `exportRows`).
 */
export function sqliteConsoleReads(db: Database.Database): ConsoleReads {
  /** The accounts page's row: an account with how many records it sent and the last one's time. */
  const accountSelect = `SELECT u.id, u.name, u.email, u.cpf, u.type, u.disabled, u.personal_data,
         count(f.id) AS records, max(f.created_at) AS last_received
       FROM users u LEFT JOIN census_forms f ON f.census_taker_id = u.id`;
  const statements = {
    total: db.prepare<[], { records: number; interviewees: number }>(
      'SELECT count(*) AS records, count(DISTINCT interviewee_cpf) AS interviewees FROM census_forms',
    ),
    perDay: db.prepare<[string], { day: string; n: number }>(
      `SELECT date(created_at, ?) AS day, count(*) AS n FROM census_forms
       GROUP BY day ORDER BY day`,
    ),
    perTaker: db.prepare<
      [],
      Omit<TakerRow, 'email' | 'disabled'> & { email: string | null; disabled: number }
    >(
      `SELECT u.id, u.name, u.email, u.disabled, count(f.id) AS n, max(f.created_at) AS last
       FROM users u LEFT JOIN census_forms f ON f.census_taker_id = u.id
       WHERE u.type = ${censusTaker} OR f.id IS NOT NULL
       GROUP BY u.id ORDER BY n DESC, u.name`,
    ),
    perDistrict: db.prepare<[], { district: string; n: number }>(
      'SELECT district, count(*) AS n FROM census_forms GROUP BY district ORDER BY n DESC, district',
    ),
    districts: db.prepare<[], { district: string }>(
      'SELECT DISTINCT district FROM census_forms ORDER BY district',
    ),
    takers: db.prepare<[], { id: string; name: string; email: string | null }>(
      `SELECT id, name, email FROM users WHERE type = ${censusTaker} ORDER BY name, email`,
    ),
    record: db.prepare<[number], RecordRow & { taker_email: string | null }>(
      `SELECT f.id, f.created_at, f.updated_at, f.revision, f.body, u.name AS taker_name,
              u.email AS taker_email, f.identifiers_removed_at
       FROM census_forms f JOIN users u ON u.id = f.census_taker_id WHERE f.id = ?`,
    ),
    sameCpf: db.prepare<[], SameCpfRow>(
      `SELECT f.id, f.interviewee_cpf, f.interviewee_name, f.created_at, u.name AS taker_name
       FROM census_forms f JOIN users u ON u.id = f.census_taker_id
       WHERE f.interviewee_cpf IN (
         SELECT interviewee_cpf FROM census_forms GROUP BY interviewee_cpf HAVING count(*) > 1
         ORDER BY interviewee_cpf LIMIT 200)
       ORDER BY f.interviewee_cpf, f.created_at`,
    ),
    outside: db.prepare<[number, number, number, number], OutsideRow>(
      `SELECT id, interviewee_name, created_at, taker_name, latitude, longitude FROM (
         SELECT f.id, f.interviewee_name, f.created_at, u.name AS taker_name,
                json_extract(f.body, '$.address.latitude') AS latitude,
                json_extract(f.body, '$.address.longitude') AS longitude
         FROM census_forms f JOIN users u ON u.id = f.census_taker_id)
       WHERE latitude <> '' AND longitude <> ''
         AND (CAST(latitude AS REAL) NOT BETWEEN ? AND ? OR CAST(longitude AS REAL) NOT BETWEEN ? AND ?)
       ORDER BY created_at LIMIT 500`,
    ),
    withoutPosition: db.prepare<[], { n: number }>(
      `SELECT count(*) AS n FROM census_forms
       WHERE json_extract(body, '$.address.latitude') = '' OR json_extract(body, '$.address.longitude') = ''`,
    ),
    symptomsPerDay: db.prepare<[string], { day: string; level: string; n: number }>(
      `SELECT date(updated_at, ?) AS day, level, count(*) AS n FROM symptom_answers
       GROUP BY day, level ORDER BY day`,
    ),
    vaccineAnswers: db.prepare<[], { doses: string | null; type: string | null; n: number }>(
      `SELECT json_extract(body, '$.vaccine.doses') AS doses, json_extract(body, '$.vaccine.type') AS type,
              count(*) AS n
       FROM vaccine_answers GROUP BY doses, type ORDER BY n DESC`,
    ),
    censusVaccination: db.prepare<
      [],
      { vaccinated: number | null; doses: string | null; reason: string | null; n: number }
    >(
      `SELECT json_extract(body, '$.form.vaccinated') AS vaccinated,
              json_extract(body, '$.form.vaccine_doses') AS doses,
              json_extract(body, '$.form.reason_not_to_take') AS reason, count(*) AS n
       FROM census_forms GROUP BY vaccinated, doses, reason ORDER BY vaccinated DESC, n DESC`,
    ),
    accounts: db.prepare<[], AccountRecord>(
      `${accountSelect} WHERE u.type IN (${censusTaker}, ${coordinator})
       GROUP BY u.id ORDER BY u.type, u.name, u.email`,
    ),
    account: db.prepare<[string], AccountRecord>(
      `${accountSelect} WHERE u.id = ? AND u.type IN (${censusTaker}, ${coordinator}) GROUP BY u.id`,
    ),
    audit: db.prepare<[number, number], AuditRow>(
      `SELECT a.id, a.at, a.actor_name, u.email AS actor_email, a.action, a.detail, a.ip
       FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id
       ORDER BY a.id DESC LIMIT ? OFFSET ?`,
    ),
    auditCount: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM audit_log'),
  };

  return {
    totals: async () => statements.total.get()!,
    // With an offset of -180, a record created at 01:30 UTC on 2 May moves to 22:30 and counts for
    // 1 May. A day without records has no row.
    perDay: async (offsetMinutes) => statements.perDay.all(dayShift(offsetMinutes)),
    // Lists census takers who sent nothing, with n 0, and also accounts of another type that did
    // send records.
    perTaker: async () =>
      statements.perTaker
        .all()
        .map((row) => ({ ...row, email: row.email ?? '', disabled: row.disabled === 1 })),
    perDistrict: async () => statements.perDistrict.all(),
    districts: async () => statements.districts.all().map((row) => row.district),
    takers: async () => statements.takers.all().map((row) => ({ ...row, email: row.email ?? '' })),

    async records(filter, limit, offset) {
      const { where, params } = recordFilterSql(filter);
      const from = 'FROM census_forms f JOIN users u ON u.id = f.census_taker_id';
      // The count uses the same joins and WHERE as the page but no LIMIT, so it is the total over
      // all pages.
      const total = db
        .prepare<unknown[], { n: number }>(`SELECT count(*) AS n ${from} ${where}`)
        .get(...params)!.n;
      // The id settles ties between equal times, so the order is fixed from page to page. Limit
      // and offset are bound last, after the filter's values: 50 and 100 give rows 101 to 150.
      const rows = db
        .prepare<unknown[], RecordListRow>(
          `SELECT f.id, f.created_at, f.interviewee_name, f.district,
                  json_extract(f.body, '$.address.zone') AS zone, u.name AS taker_name
           ${from} ${where} ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, limit, offset);
      return { rows, total };
    },
    async record(id) {
      const row = statements.record.get(id);
      return row && { ...row, taker_email: row.taker_email ?? '' };
    },

    // Nothing is opened by this call: a generator's body starts at the first request for a row.
    exportRows: (filter) => exportRows(db.name, filter),

    // The limit of 200 in the SQL counts repeated CPFs, not records. Records sharing a CPF come
    // next to each other, oldest first.
    sameCpf: async () => statements.sameCpf.all(),
    // The order must match the two BETWEEN pairs: latitude first, then longitude. With south -30
    // and north -20, a latitude of "-30.5" is listed and "-30" is not, if the longitude is within
    // bounds. A record with either coordinate empty is left out here and counted by
    // withoutPosition.
    outside: async ({ south, north, west, east }) =>
      statements.outside.all(south, north, west, east),
    withoutPosition: async () => statements.withoutPosition.get()!.n,

    symptomsPerDay: async (offsetMinutes) => statements.symptomsPerDay.all(dayShift(offsetMinutes)),
    vaccineAnswers: async () =>
      statements.vaccineAnswers
        .all()
        .map((row) => ({ doses: row.doses ?? '', type: row.type ?? '', n: row.n })),
    // json_extract gives 1 for true, 0 for false and NULL for an absent field. Only 1 becomes
    // true, so the groups for 0 and NULL both read false and stay separate rows.
    censusVaccination: async () =>
      statements.censusVaccination.all().map((row) => ({
        vaccinated: row.vaccinated === 1,
        doses: row.doses ?? '',
        reason: row.reason ?? '',
        n: row.n,
      })),

    accounts: async () => statements.accounts.all().map(toAccountListRow),
    // An id of any other user type answers undefined, like an unknown id. The GROUP BY in the SQL
    // matters even for one account: without it, the aggregates would return a row of nulls when
    // nothing matches.
    async account(id) {
      const row = statements.account.get(id);
      return row && toAccountListRow(row);
    },
    // Newest lines first. A line whose actor matches no account is still listed, with a null
    // actor_email.
    audit: async (limit, offset) => ({
      rows: statements.audit.all(limit, offset),
      total: statements.auditCount.get()!.n,
    }),
  };
}

/**
 * The export reads on a connection of its own: an open iteration keeps its connection busy until
 * the last row, and the export may wait on a slow client for minutes, while the main connection
 * must keep serving every other request. The read sees the database as it stood when it began.
 */
async function* exportRows(path: string, filter: RecordFilter): AsyncGenerator<ExportRow> {
  const { where, params } = recordFilterSql(filter);
  // A missing file must fail here instead of being created as an empty database.
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    // Iterating fetches one row at a time, so the record bodies are never all in memory at once.
    const rows = db
      .prepare<unknown[], ExportRow & { taker_email: string | null }>(
        `SELECT f.id, f.created_at, f.updated_at, u.name AS taker_name, u.email AS taker_email,
                f.interviewee_cpf, f.identifiers_removed_at, f.body
         FROM census_forms f JOIN users u ON u.id = f.census_taker_id
         ${where} ORDER BY f.created_at, f.id`,
      )
      .iterate(...params);
    // The generator pauses at each yield until the caller asks for more, with the statement still
    // open.
    for (const row of rows) yield { ...row, taker_email: row.taker_email ?? '' };
  } finally {
    // Also reached when the caller leaves its loop early: that ends the row iteration first, which
    // frees the connection to be closed. A caller stepping by hand must call return() if it stops
    // before the end.
    db.close();
  }
}
