export type FormStatus = 'pending' | 'complete' | 'incomplete';

/**
 * The last send of a record that did not get it accepted: when, whether the backend refused the
 * record's content (`refused`) or gave no answer of its own (`unanswered`), and what it said.
 * Kept on the phone only, never sent.
 */
export type SendAttempt = {
  at: Date;
  kind: 'refused' | 'unanswered';
  /** The answer's status; null when nothing answered. */
  status: number | null;
  /** The backend's `error.code`, when it gave one. */
  code: string | null;
  /** The backend's message, when it gave one. */
  message: string | null;
};

/** One finished census questionnaire, as the census store keeps it. Every field is always set. */
export type FormSchema = {
  _id: number;
  uid: string;
  name: string;
  age_group: string;
  gender: string;
  cpf: string;
  email: string;
  city: string;
  street: string;
  district: string;
  number: string;
  region: string;
  zone: string;
  uf: string;
  zipcode: string;
  latitude: string;
  longitude: string;
  schollLevel: string;
  religion: string;
  comorbidity: boolean;
  diabetes: boolean;
  heartProblem: boolean;
  kidneyDisease: boolean;
  thyroid: boolean;
  obesity: boolean;
  otherComorbidity: string;
  affectedCovid19: boolean;
  diagnosticConfirmation: boolean;
  timeInterval: string;
  diagnosticMethod: string;
  treatmentPlace: string;
  hospitalTreatment: string;
  covidSequelae: string;
  vaccinated: boolean;
  vaccineDoses: string;
  reasonNotToTake: string;
  lostFamilyMember: boolean;
  affectedCovidAfterVaccinated: boolean;
  rehabilitationSequelae: boolean;
  treatmentRehabilitationSequelae: string;
  opinionPreventionMeasures: string;
  covidInformation: string;
  maintainedFamilyIncome: boolean;
  receivedSocialAssistance: boolean;
  recoveredFamilyIncome: boolean;
  familyInDebt: boolean;
  status: FormStatus;
  created_at: Date;
  updated_at: Date;
  /**
   * The last send that did not get the record accepted; null when it has not been tried since it
   * was last written, or was accepted.
   */
  lastAttempt: SendAttempt | null;
};

/**
 * What the dashboard shows of a record: its card (name, status, first save, why it is still
 * pending) and whose it is. Whole records stay in the store until something needs their answers.
 */
export type FormSummary = Pick<
  FormSchema,
  '_id' | 'uid' | 'name' | 'status' | 'created_at' | 'lastAttempt'
>;

/** How many of a census taker's records have each status. */
export type StatusCounts = Record<FormStatus, number>;

/**
 * A census questionnaire under way, as it stood at its last change: the step shown (counted from 0)
 * and every answer, locality included. Never sent; one a census taker.
 */
export type CensusDraft = {
  uid: string;
  position: number;
  answers: Record<string, unknown>;
  updated_at: Date;
};

/** A record before its first save: the storage service gives it its `_id`. */
export type NewFormSchema = Omit<FormSchema, '_id'>;

/** The values SQLite is given and gives back here: booleans go as 0/1, dates as epoch ms. */
export type SqlValue = string | number | null;

export type RunResult = { changes: number };

export interface StoreQueries {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
}

/**
 * One open connection to the store's file, the only thing an engine has to provide. Statements run
 * one after another; the census store never issues a statement while a transaction of its own is
 * open, so `transaction` need not guard against interleaving.
 */
export interface StoreDriver extends StoreQueries {
  /** Runs `fn` between BEGIN IMMEDIATE and COMMIT; rolls back and rethrows if `fn` or COMMIT fails. */
  transaction<T>(fn: (tx: StoreQueries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * Opens the engine's file at `location` and makes sure the key reads it. `key` is the store's 64-byte
 * key as 128 hexadecimal digits; null only for the browser preview, whose engine has no encryption.
 */
export type OpenStoreDriver = (location: string, key: string | null) => Promise<StoreDriver>;

/**
 * Gives the connection that a census store handle is built on. An engine whose file can outlive its
 * key also offers `setAside`: it moves the file, with its `-wal` and `-shm` companions, to the name
 * `setAsideName` gives for `at`, never over another file, and gives that name back, and
 * `findSetAside`, which finds such a file again. An engine whose
 * key is kept apart from the file also offers `keyWasKept`: true when the key of the connections it
 * gives was found kept by an earlier start rather than made now, so a store was made before.
 */
export type StoreDriverFactory = (() => Promise<StoreDriver>) & {
  setAside?: (at: Date) => Promise<string>;
  /** The latest name a `setAside` of this engine gave, found beside the store; null when none. */
  findSetAside?: () => Promise<string | null>;
  keyWasKept?: () => Promise<boolean>;
};
