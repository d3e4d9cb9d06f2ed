import { soundAnswers } from '../soundRecord';
import type {
  FormSchema,
  FormStatus,
  FormSummary,
  SendAttempt,
  SqlValue,
  StatusCounts,
  StoreDriver,
  StoreQueries,
} from './types';

type FieldKind<T> = [T] extends [SendAttempt | null]
  ? 'attempt'
  : T extends boolean
    ? 'bool'
    : T extends Date
      ? 'date'
      : T extends number
        ? 'integer'
        : 'text';

/**
 * How each field is kept, in the record's declared order (which is also the table's column order):
 * booleans as 0/1 and dates as milliseconds since the epoch (UTC), so both sort and compare in SQL.
 */
const FIELD_KINDS = {
  _id: 'integer',
  uid: 'text',
  name: 'text',
  age_group: 'text',
  gender: 'text',
  cpf: 'text',
  email: 'text',
  city: 'text',
  street: 'text',
  district: 'text',
  number: 'text',
  region: 'text',
  zone: 'text',
  uf: 'text',
  zipcode: 'text',
  latitude: 'text',
  longitude: 'text',
  schollLevel: 'text',
  religion: 'text',
  comorbidity: 'bool',
  diabetes: 'bool',
  heartProblem: 'bool',
  kidneyDisease: 'bool',
  thyroid: 'bool',
  obesity: 'bool',
  otherComorbidity: 'text',
  affectedCovid19: 'bool',
  diagnosticConfirmation: 'bool',
  timeInterval: 'text',
  diagnosticMethod: 'text',
  treatmentPlace: 'text',
  hospitalTreatment: 'text',
  covidSequelae: 'text',
  vaccinated: 'bool',
  vaccineDoses: 'text',
  reasonNotToTake: 'text',
  lostFamilyMember: 'bool',
  affectedCovidAfterVaccinated: 'bool',
  rehabilitationSequelae: 'bool',
  treatmentRehabilitationSequelae: 'text',
  opinionPreventionMeasures: 'text',
  covidInformation: 'text',
  maintainedFamilyIncome: 'bool',
  receivedSocialAssistance: 'bool',
  recoveredFamilyIncome: 'bool',
  familyInDebt: 'bool',
  status: 'text',
  created_at: 'date',
  updated_at: 'date',
  lastAttempt: 'attempt',
} as const satisfies { [K in keyof FormSchema]: FieldKind<FormSchema[K]> };

type FieldName = keyof typeof FIELD_KINDS;

export const FIELD_NAMES = Object.keys(FIELD_KINDS) as FieldName[];

/** A row as SQLite gives it back; the last attempt is JSON text, or null. */
export type FormSchemaRow = {
  [K in FieldName]: K extends 'lastAttempt'
    ? string | null
    : FormSchema[K] extends string
      ? string
      : number;
};

/**
 * Each entry takes the file from the version of its index to the next one, inside one transaction
 * with the new `user_version`. Entries are never edited once released: a change of the schema is a
 * new entry at the end, written against the table as the previous entries left it.
 */
export const MIGRATIONS: readonly ((tx: StoreQueries) => Promise<void>)[] = [
  async (tx) => {
    await tx.run(`CREATE TABLE FormSchema (
    _id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL,
    name TEXT NOT NULL,
    age_group TEXT NOT NULL,
    gender TEXT NOT NULL,
    cpf TEXT NOT NULL,
    email TEXT NOT NULL,
    city TEXT NOT NULL,
    street TEXT NOT NULL,
    district TEXT NOT NULL,
    number TEXT NOT NULL,
    region TEXT NOT NULL,
    zone TEXT NOT NULL,
    uf TEXT NOT NULL,
    zipcode TEXT NOT NULL,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL,
    schollLevel TEXT NOT NULL,
    religion TEXT NOT NULL,
    comorbidity INTEGER NOT NULL CHECK (comorbidity IN (0, 1)),
    diabetes INTEGER NOT NULL CHECK (diabetes IN (0, 1)),
    heartProblem INTEGER NOT NULL CHECK (heartProblem IN (0, 1)),
    kidneyDisease INTEGER NOT NULL CHECK (kidneyDisease IN (0, 1)),
    thyroid INTEGER NOT NULL CHECK (thyroid IN (0, 1)),
    obesity INTEGER NOT NULL CHECK (obesity IN (0, 1)),
    otherComorbidity TEXT NOT NULL,
    affectedCovid19 INTEGER NOT NULL CHECK (affectedCovid19 IN (0, 1)),
    diagnosticConfirmation INTEGER NOT NULL CHECK (diagnosticConfirmation IN (0, 1)),
    timeInterval TEXT NOT NULL,
    diagnosticMethod TEXT NOT NULL,
    treatmentPlace TEXT NOT NULL,
    hospitalTreatment TEXT NOT NULL,
    covidSequelae TEXT NOT NULL,
    vaccinated INTEGER NOT NULL CHECK (vaccinated IN (0, 1)),
    vaccineDoses TEXT NOT NULL,
    reasonNotToTake TEXT NOT NULL,
    lostFamilyMember INTEGER NOT NULL CHECK (lostFamilyMember IN (0, 1)),
    affectedCovidAfterVaccinated INTEGER NOT NULL CHECK (affectedCovidAfterVaccinated IN (0, 1)),
    rehabilitationSequelae INTEGER NOT NULL CHECK (rehabilitationSequelae IN (0, 1)),
    treatmentRehabilitationSequelae TEXT NOT NULL,
    opinionPreventionMeasures TEXT NOT NULL,
    covidInformation TEXT NOT NULL,
    maintainedFamilyIncome INTEGER NOT NULL CHECK (maintainedFamilyIncome IN (0, 1)),
    receivedSocialAssistance INTEGER NOT NULL CHECK (receivedSocialAssistance IN (0, 1)),
    recoveredFamilyIncome INTEGER NOT NULL CHECK (recoveredFamilyIncome IN (0, 1)),
    familyInDebt INTEGER NOT NULL CHECK (familyInDebt IN (0, 1)),
    status TEXT NOT NULL CHECK (status IN ('pending', 'complete', 'incomplete')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
) STRICT`);
    // Both lists the storage service reads walk one census taker's records in saving order; the
    // status is filtered on the way rather than indexed, since every status change during a
    // synchronisation would otherwise rewrite the index too.
    await tx.run('CREATE INDEX FormSchema_uid_created_at ON FormSchema (uid, created_at)');
  },
  // A questionnaire under way, one a census taker, kept as it goes so that a crash, a dead battery
  // or a killed app does not lose it. The answers are the questionnaire's own JSON text.
  async (tx) => {
    await tx.run(`CREATE TABLE CensusDraft (
    uid TEXT PRIMARY KEY,
    position INTEGER NOT NULL CHECK (position >= 0),
    answers TEXT NOT NULL,
    updated_at INTEGER NOT NULL
) STRICT`);
  },
  // Each record's last send that did not get it accepted, as JSON text, so the dashboard can say
  // why it is still pending. Records kept before the app held every answer within the backend's
  // limits are made sound here, once, or they would be refused at every synchronisation.
  async (tx) => {
    await tx.run('ALTER TABLE FormSchema ADD COLUMN lastAttempt TEXT');
    await soundEveryRecord(tx);
  },
  // The dashboard lists a census taker's records by what its cards show. With those columns in the
  // index, the listing and the counts read the index alone: a few hundred kilobytes at 10,000
  // records rather than every page of the table, each of which the cipher must decrypt. A status
  // change or a kept attempt now moves one index entry as well, which costs little beside its send.
  // The new index begins as the old one did, so every query that used that one uses this instead.
  async (tx) => {
    await tx.run('DROP INDEX FormSchema_uid_created_at');
    await tx.run(
      'CREATE INDEX FormSchema_listing ON FormSchema (uid, created_at, _id, status, name, lastAttempt)',
    );
  },
  // The finish looks for the census taker's oldest record of the interviewee's CPF, and for a new
  // interviewee finds none only once it has read every record of theirs: at 10,000 records on a
  // cold cache, a second of a slow phone between "Finalizar questionário" and the completion sheet.
  // In this index the answer is its first entry for the census taker and the CPF.
  async (tx) => {
    await tx.run('CREATE INDEX FormSchema_cpf ON FormSchema (uid, cpf, created_at, _id)');
  },
];

/**
 * Rewrites, in place, the answers of every record that `soundAnswers` would change. The columns are
 * the table's as it stands here, whatever later versions add.
 */
async function soundEveryRecord(tx: StoreQueries): Promise<void> {
  const rows = await tx.all<Record<string, SqlValue>>('SELECT * FROM FormSchema');
  for (const row of rows) {
    const sound = soundAnswers(row);
    const changed = Object.keys(row).filter((column) => sound[column] !== row[column]);
    if (changed.length === 0) continue;
    await tx.run(
      `UPDATE FormSchema SET ${changed.map((column) => `${column} = ?`).join(', ')} WHERE _id = ?`,
      [...changed.map((column) => sound[column]!), row._id!],
    );
  }
}

export const SCHEMA_VERSION = MIGRATIONS.length;

export class UnsupportedSchemaVersionError extends Error {
  constructor(
    readonly version: number,
    known: number = SCHEMA_VERSION,
  ) {
    super(
      `The census store file has schema version ${version}, which this app does not know ` +
        `(it knows versions 0 to ${known}); the file was left untouched`,
    );
    this.name = 'UnsupportedSchemaVersionError';
  }
}

/**
 * Brings the file to the current schema version. A version this app does not know (written by a
 * newer app, or not ours) fails before anything is written; each step commits on its own, so a
 * failure leaves the file at the last version fully reached.
 */
export async function migrate(
  driver: StoreDriver,
  migrations: readonly ((tx: StoreQueries) => Promise<void>)[] = MIGRATIONS,
): Promise<void> {
  const row = await driver.get<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (!Number.isInteger(version) || version < 0 || version > migrations.length) {
    throw new UnsupportedSchemaVersionError(version, migrations.length);
  }
  for (let next = version; next < migrations.length; next++) {
    const step = migrations[next]!;
    await driver.transaction(async (tx) => {
      await step(tx);
      // A PRAGMA takes no bound parameter; the number comes from this list, never from outside.
      await tx.run(`PRAGMA user_version = ${next + 1}`);
    });
  }
}

export function encodeRecord(record: FormSchema): SqlValue[] {
  return FIELD_NAMES.map((name) => encodeValue(name, record[name]));
}

function encodeValue(name: FieldName, value: FormSchema[FieldName]): SqlValue {
  switch (FIELD_KINDS[name]) {
    case 'bool':
      return value ? 1 : 0;
    case 'date': {
      const time = (value as Date).getTime();
      // NaN would reach SQLite as NULL and fail on a constraint that names no field.
      if (!Number.isFinite(time)) throw new RangeError(`Invalid date in field ${name}`);
      return time;
    }
    case 'attempt':
      return encodeAttempt(value as SendAttempt | null);
    default:
      return value as string | number;
  }
}

export function encodeAttempt(attempt: SendAttempt | null): string | null {
  if (attempt === null || attempt === undefined) return null;
  const at = attempt.at.getTime();
  if (!Number.isFinite(at)) throw new RangeError('Invalid date in the last attempt');
  const { kind, status, code, message } = attempt;
  return JSON.stringify({ at, kind, status, code, message });
}

/** The last attempt as kept; text that is not one this app wrote counts as none. */
function decodeAttempt(text: unknown): SendAttempt | null {
  if (typeof text !== 'string') return null;
  try {
    const kept = JSON.parse(text) as Record<string, unknown>;
    const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
    if (typeof kept.at !== 'number' || (kept.kind !== 'refused' && kept.kind !== 'unanswered')) {
      return null;
    }
    return {
      at: new Date(kept.at),
      kind: kept.kind,
      status: typeof kept.status === 'number' ? kept.status : null,
      code: textOrNull(kept.code),
      message: textOrNull(kept.message),
    };
  } catch {
    return null;
  }
}

/**
 * A census taker's summaries, oldest first, as one JSON text of one row: `[_id, name, status,
 * created_at, lastAttempt]` for each record, and beside it the counts by status, all from one walk
 * of the listing index. Thousands of rows would each become an object built by the engine's binding
 * (and, in the browser, copied out of the engine's worker); one text crosses once, and JSON.parse
 * builds the list several times faster.
 */
export const LISTING = `SELECT
  json_group_array(
    json_array(_id, name, status, created_at, lastAttempt) ORDER BY created_at, _id
  ) AS list,
  count(*) FILTER (WHERE status = 'pending') AS pending,
  count(*) FILTER (WHERE status = 'complete') AS complete,
  count(*) FILTER (WHERE status = 'incomplete') AS incomplete
FROM FormSchema WHERE uid = ?`;

export type ListingRow = { list: string } & StatusCounts;

type SummaryEntry = [number, string, FormStatus, number, string | null];

/** The row `LISTING` gives for `uid`, decoded. */
export function decodeListing(
  uid: string,
  { list, pending, complete, incomplete }: ListingRow,
): { records: FormSummary[]; counts: StatusCounts } {
  // Read by position, not destructured: the app's compilers turn an array pattern into an iterator
  // walk, which costs several times the rest of the decoding over thousands of entries.
  const records = (JSON.parse(list) as SummaryEntry[]).map((entry): FormSummary => ({
    _id: entry[0],
    uid,
    name: entry[1],
    status: entry[2],
    created_at: new Date(entry[3]),
    lastAttempt: decodeAttempt(entry[4]),
  }));
  return { records, counts: { pending, complete, incomplete } };
}

/** What a listing would give of `record`. */
export function summaryOf({
  _id,
  uid,
  name,
  status,
  created_at,
  lastAttempt,
}: FormSchema): FormSummary {
  return { _id, uid, name, status, created_at, lastAttempt };
}

const BOOL_FIELDS = FIELD_NAMES.filter((name) => FIELD_KINDS[name] === 'bool');
const DATE_FIELDS = FIELD_NAMES.filter((name) => FIELD_KINDS[name] === 'date');

/**
 * Turns a row into a record in place: a listing decodes thousands of rows, and changing the few
 * boolean and date fields of each costs far less than copying all fifty into a new object. The row
 * already has the columns in the record's order, since every query selects them in that order.
 */
export function decodeRow(row: FormSchemaRow): FormSchema {
  const record = row as unknown as Record<string, unknown>;
  for (const name of BOOL_FIELDS) record[name] = record[name] === 1;
  for (const name of DATE_FIELDS) record[name] = new Date(record[name] as number);
  record.lastAttempt = decodeAttempt(record.lastAttempt);
  return record as FormSchema;
}
