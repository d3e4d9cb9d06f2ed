/*
 * Builds the console's SQL reads over better-sqlite3 and hands them out as synchronous functions.
 * `consoleQueries` prepares its fixed statements when it is called, writing the zone offset into
 * the per-day ones, and the functions it returns run them. The record list is assembled on each
 * call from `recordFilterSql`, which gives a WHERE text and its values in matching order.
 * `NO_DISTRICT` links `districtParam` to that function, so that an empty stored district can
 * travel as a non-empty filter value.
 */
import type { Database } from 'better-sqlite3';
import type { Bounds } from '../config.ts';

/** The records' filters as the records page, the export and their links carry them. */
export type RecordFilter = {
  /**
   * An empty string here means no filter, as it does for `from`, `until` and `zone`. Only
   * `district` treats an empty string as a choice.
   */
  takerId?: string;
  /** Inclusive lower and exclusive upper bound of the time received, ISO 8601 in UTC. */
  from?: string;
  until?: string;
  /** A district as typed, or `NO_DISTRICT` for the records without one. */
  district?: string;
  zone?: string;
};

/**
 * Records without a district hold an empty string, which in a link or form would read as no filter
 * chosen. This value keeps the two cases apart until `recordFilterSql` turns it back into an empty
 * string.
 */
export const NO_DISTRICT = '__sem_bairro__';

/** The `bairro` filter value that selects a district's records, `NO_DISTRICT` for none typed. */
export const districtParam = (district: string): string =>
  district === '' ? NO_DISTRICT : district;

/** A district as the pages show it. */
export const districtLabel = (district: string): string =>
  district === '' ? '(não informado)' : district;

/**
 * Each clause is pushed together with its value, so placeholders and `params` stay in the same
 * order and the values stay out of the SQL text. The clauses use the alias `f`, which the caller
 * must give to `census_forms`. A filter with takerId 'a' and zone 'rural' gives two clauses joined
 * by AND and the params ['a', 'rural'].
 */
export function recordFilterSql(filter: RecordFilter): { where: string; params: unknown[] } {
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
  // Both bounds are compared as text, which follows time order only while the bound and
  // `created_at` are UTC strings in the same ISO form.
  if (filter.until) {
    clauses.push('f.created_at < ?');
    params.push(filter.until);
  }
  // Tested against undefined and not for truthiness: an empty string is a real choice here and
  // selects the records without a district, just as `NO_DISTRICT` does.
  if (filter.district !== undefined) {
    clauses.push('f.district = ?');
    params.push(filter.district === NO_DISTRICT ? '' : filter.district);
  }
  if (filter.zone) {
    clauses.push("json_extract(f.body, '$.address.zone') = ?");
    params.push(filter.zone);
  }
  // With no clause the text is empty rather than a bare WHERE, so callers can insert it into their
  // SQL unconditionally.
  return { where: clauses.length > 0 ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

/** Minutes to add to UTC for the zone's wall clock at `at` (Norvale: -180, all year). */
export function zoneOffsetMinutes(timeZone: string, at = new Date()): number {
  // Formats the instant as the zone's clock shows it and keys the pieces by type. The h23 cycle
  // makes midnight hour 00, so the day and hour below agree.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  // Reads the zone's clock as if it were UTC, so its distance from the real instant is the offset.
  // At 12:34 UTC in a zone three hours behind, this stands for 09:34 and the result is -180.
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
  );
  // The formatted parts stop at the minute, so `at` is cut to the minute as well. Otherwise its
  // seconds would enter the difference.
  return Math.round((wall - Math.floor(at.getTime() / 60_000) * 60_000) / 60_000);
}

export type RecordListRow = {
  id: number;
  created_at: string;
  interviewee_name: string;
  district: string;
  zone: string;
  taker_name: string;
};

/**
 * `body` is the stored JSON text, unparsed; the caller has to parse it.
 */
export type RecordRow = {
  id: number;
  created_at: string;
  updated_at: string;
  revision: number;
  body: string;
  taker_name: string;
  taker_email: string | null;
  identifiers_removed_at: string | null;
};

/**
 * The flags are numbers because SQLite has no boolean type. The left join keeps accounts that sent
 * nothing, with `records` at 0 and `last_received` null.
 */
export type AccountListRow = {
  id: string;
  name: string;
  email: string | null;
  cpf: string;
  type: number;
  disabled: number;
  personal_data: number;
  records: number;
  last_received: string | null;
};

/**
 * The actor's name is stored in the log itself, while the e-mail is looked up in `users` and is
 * null when no user matches.
 */
export type AuditRow = {
  id: number;
  at: string;
  actor_name: string;
  actor_email: string | null;
  action: string;
  detail: string;
  ip: string;
};

/**
 * Every read the console makes, on the main connection. Each is prepared once, but for the records
 * page's: its WHERE follows the filter, so records() prepares its count and its page on each call.
 */
export function consoleQueries(db: Database, options: { bounds: Bounds; offsetMinutes: number }) {
  // A quoted modifier for SQLite's `date()`, such as '-180 minutes', with which a record received
  // at 01:30 UTC counts on the previous day. It is fixed for the life of these statements, so one
  // offset applies to all the days they group.
  const localDay = `'${options.offsetMinutes} minutes'`;
  /** The accounts page's row: an account with how many records it sent and the last one's time. */
  const accountSelect = `SELECT u.id, u.name, u.email, u.cpf, u.type, u.disabled, u.personal_data,
         count(f.id) AS records, max(f.created_at) AS last_received
       FROM users u LEFT JOIN census_forms f ON f.census_taker_id = u.id`;
  // Preparing compiles the SQL at once, so the tables must exist before `consoleQueries` is
  // called.
  const statements = {
    total: db.prepare<[], { records: number; interviewees: number }>(
      'SELECT count(*) AS records, count(DISTINCT interviewee_cpf) AS interviewees FROM census_forms',
    ),
    perDay: db.prepare<[], { day: string; n: number }>(
      `SELECT date(created_at, ${localDay}) AS day, count(*) AS n FROM census_forms
       GROUP BY day ORDER BY day`,
    ),
    perTaker: db.prepare<
      [],
      {
        /**
         * Users of type 1 are listed even without records, with `n` at 0 and `last` null; other
         * users appear only if they sent at least one.
         */
        id: string;
        name: string;
        email: string | null;
        disabled: number;
        n: number;
        last: string | null;
      }
    >(
      `SELECT u.id, u.name, u.email, u.disabled, count(f.id) AS n, max(f.created_at) AS last
       FROM users u LEFT JOIN census_forms f ON f.census_taker_id = u.id
       WHERE u.type = 1 OR f.id IS NOT NULL
       GROUP BY u.id ORDER BY n DESC, u.name`,
    ),
    perDistrict: db.prepare<[], { district: string; n: number }>(
      'SELECT district, count(*) AS n FROM census_forms GROUP BY district ORDER BY n DESC, district',
    ),
    districts: db.prepare<[], { district: string }>(
      'SELECT DISTINCT district FROM census_forms ORDER BY district',
    ),
    takers: db.prepare<[], { id: string; name: string; email: string | null }>(
      'SELECT id, name, email FROM users WHERE type = 1 ORDER BY name, email',
    ),
    record: db.prepare<[number], RecordRow>(
      `SELECT f.id, f.created_at, f.updated_at, f.revision, f.body, u.name AS taker_name,
              u.email AS taker_email, f.identifiers_removed_at
       FROM census_forms f JOIN users u ON u.id = f.census_taker_id WHERE f.id = ?`,
    ),
    sameCpf: db.prepare<
      [],
      {
        /**
         * The limit of 200 applies to the repeated CPFs and not to the rows, so no group is cut
         * short. Sorting by CPF keeps each group together.
         */
        id: number;
        interviewee_cpf: string;
        interviewee_name: string;
        created_at: string;
        taker_name: string;
      }
    >(
      `SELECT f.id, f.interviewee_cpf, f.interviewee_name, f.created_at, u.name AS taker_name
       FROM census_forms f JOIN users u ON u.id = f.census_taker_id
       WHERE f.interviewee_cpf IN (
         SELECT interviewee_cpf FROM census_forms GROUP BY interviewee_cpf HAVING count(*) > 1
         ORDER BY interviewee_cpf LIMIT 200)
       ORDER BY f.interviewee_cpf, f.created_at`,
    ),
    outside: db.prepare<
      [number, number, number, number],
      {
        /**
         * Empty coordinates are dropped before the comparison because the cast would turn them
         * into 0, a real position. At most the 500 oldest matches are returned.
         */
        id: number;
        interviewee_name: string;
        created_at: string;
        taker_name: string;
        latitude: string;
        longitude: string;
      }
    >(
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
    symptomsPerDay: db.prepare<[], { day: string; level: string; n: number }>(
      `SELECT date(updated_at, ${localDay}) AS day, level, count(*) AS n FROM symptom_answers
       GROUP BY day, level ORDER BY day`,
    ),
    vaccineAnswers: db.prepare<[], { doses: string; type: string; n: number }>(
      `SELECT json_extract(body, '$.vaccine.doses') AS doses, json_extract(body, '$.vaccine.type') AS type,
              count(*) AS n
       FROM vaccine_answers GROUP BY doses, type ORDER BY n DESC`,
    ),
    censusVaccination: db.prepare<
      [],
      { vaccinated: number; doses: string; reason: string; n: number }
    >(
      `SELECT json_extract(body, '$.form.vaccinated') AS vaccinated,
              json_extract(body, '$.form.vaccine_doses') AS doses,
              json_extract(body, '$.form.reason_not_to_take') AS reason, count(*) AS n
       FROM census_forms GROUP BY vaccinated, doses, reason ORDER BY vaccinated DESC, n DESC`,
    ),
    accounts: db.prepare<[], AccountListRow>(
      `${accountSelect} WHERE u.type IN (1, 3) GROUP BY u.id ORDER BY u.type, u.name, u.email`,
    ),
    account: db.prepare<[string], AccountListRow>(
      `${accountSelect} WHERE u.id = ? AND u.type IN (1, 3) GROUP BY u.id`,
    ),
    audit: db.prepare<[number, number], AuditRow>(
      `SELECT a.id, a.at, a.actor_name, u.email AS actor_email, a.action, a.detail, a.ip
       FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id
       ORDER BY a.id DESC LIMIT ? OFFSET ?`,
    ),
    auditCount: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM audit_log'),
  };

  return {
    // An aggregate without GROUP BY yields one row even on an empty table, so the non-null
    // assertion holds here and for the other counts.
    totals: () => statements.total.get()!,
    perDay: () => statements.perDay.all(),
    perTaker: () => statements.perTaker.all(),
    perDistrict: () => statements.perDistrict.all(),
    districts: () => statements.districts.all().map((row) => row.district),
    takers: () => statements.takers.all(),

    records(
      filter: RecordFilter,
      limit: number,
      offset: number,
    ): { rows: RecordListRow[]; total: number } {
      // The count and the page share this WHERE and these values, so `total` describes the same
      // selection the rows are cut from.
      const { where, params } = recordFilterSql(filter);
      const from = 'FROM census_forms f JOIN users u ON u.id = f.census_taker_id';
      const total = db
        .prepare<unknown[], { n: number }>(`SELECT count(*) AS n ${from} ${where}`)
        .get(...params)!.n;
      // The LIMIT and OFFSET placeholders come last in the text, so their values must follow the
      // filter's. Ordering by id after the time gives records received at the same instant a fixed
      // order, without which they could repeat or vanish between pages.
      const rows = db
        .prepare<unknown[], RecordListRow>(
          `SELECT f.id, f.created_at, f.interviewee_name, f.district,
                  json_extract(f.body, '$.address.zone') AS zone, u.name AS taker_name
           ${from} ${where} ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, limit, offset);
      return { rows, total };
    },
    // Gives undefined when no record has this id.
    record: (id: number) => statements.record.get(id),

    sameCpf: () => statements.sameCpf.all(),
    outside: () => {
      // The values bind by position: the latitude pair first, then the longitude pair, each from
      // low to high.
      const { south, north, west, east } = options.bounds;
      return statements.outside.all(south, north, west, east);
    },
    withoutPosition: () => statements.withoutPosition.get()!.n,

    symptomsPerDay: () => statements.symptomsPerDay.all(),
    vaccineAnswers: () => statements.vaccineAnswers.all(),
    censusVaccination: () => statements.censusVaccination.all(),

    accounts: () => statements.accounts.all(),
    /** One account of the accounts page, as listed there; none for another kind of user. */
    account: (id: string) => statements.account.get(id),
    audit: (limit: number, offset: number) => ({
      rows: statements.audit.all(limit, offset),
      total: statements.auditCount.get()!.n,
    }),
  };
}
