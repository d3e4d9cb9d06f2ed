/*
 * Defines what each kind of submission carries and answers, and prepares one upsert per kind.
 * `SubmissionKinds` ties each row type to its result, so the returned functions, keyed by kind,
 * stay in step with it. They open no transaction themselves; the writer thread calls them inside
 * its batch commit.
 */
import type { Database } from 'better-sqlite3';

/** What a census taker's questionnaire writes: the columns searched by, and the whole body. */
export type CensusRow = {
  takerId: string;
  cpf: string;
  name: string;
  city: string;
  district: string;
  body: string;
  now: string;
};
export type SymptomRow = { userId: string; level: string; body: string; now: string };
export type VaccineRow = { userId: string; body: string; now: string };

export type SubmissionKinds = {
  census: { row: CensusRow; result: { id: number; replaced: boolean } };
  symptoms: { row: SymptomRow; result: void };
  vaccine: { row: VaccineRow; result: void };
};
export type SubmissionKind = keyof SubmissionKinds;

/** The statements every submission runs, prepared once on the connection that writes them. */
export function prepareSubmissions(db: Database): {
  [K in SubmissionKind]: (row: SubmissionKinds[K]['row']) => SubmissionKinds[K]['result'];
} {
  // On conflict the row keeps its id and `created_at`, while the bare `revision` refers to the
  // stored row and goes up by one.
  const upsertCensus = db.prepare<[CensusRow], { id: number; revision: number }>(
    `INSERT INTO census_forms
       (census_taker_id, interviewee_cpf, interviewee_name, city, district, body, created_at, updated_at)
     VALUES (@takerId, @cpf, @name, @city, @district, @body, @now, @now)
     ON CONFLICT (census_taker_id, interviewee_cpf) DO UPDATE SET
       interviewee_name = excluded.interviewee_name,
       city = excluded.city,
       district = excluded.district,
       body = excluded.body,
       revision = revision + 1,
       updated_at = excluded.updated_at
     RETURNING id, revision`,
  );
  // A repeated answer overwrites level and body but keeps the first `created_at`.
  const upsertSymptoms = db.prepare<[SymptomRow]>(
    `INSERT INTO symptom_answers (user_id, level, body, created_at, updated_at)
     VALUES (@userId, @level, @body, @now, @now)
     ON CONFLICT (user_id) DO UPDATE SET
       level = excluded.level, body = excluded.body, updated_at = excluded.updated_at`,
  );
  const upsertVaccine = db.prepare<[VaccineRow]>(
    `INSERT INTO vaccine_answers (user_id, body, created_at, updated_at)
     VALUES (@userId, @body, @now, @now)
     ON CONFLICT (user_id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
  );
  return {
    census(row) {
      // Insert and update both return a row, so the result is never undefined.
      const saved = upsertCensus.get(row)!;
      // A new row starts at revision 1 and gives false; the second send makes it 2 and gives true.
      return { id: saved.id, replaced: saved.revision > 1 };
    },
    symptoms(row) {
      upsertSymptoms.run(row);
    },
    vaccine(row) {
      upsertVaccine.run(row);
    },
  };
}
