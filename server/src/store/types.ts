import type { AuditContent, ChainedLine } from '../privacy/auditChain.ts';

/**
 * The one interface the routes, the console and the commands talk to. Each engine (`sqlite.ts`,
 * `postgres.ts`) implements it whole and `satisfies` it; nothing outside `store/` sees SQL text or
 * an engine's types. Every method is asynchronous, whatever the engine does underneath.
 */

/** The user types as the wire carries them. */
export const USER_TYPE = { censusTaker: 1, user: 2, coordinator: 3 } as const;
export type UserType = (typeof USER_TYPE)[keyof typeof USER_TYPE];

/** What the app keeps of the signed-in user; the password hash never leaves the store. */
export type PublicUser = {
  id: string;
  name: string;
  email: string;
  cpf: string;
  gender: string;
  type: UserType;
};

export type AccountRow = PublicUser & { passwordHash: string; disabled: boolean };

export type SessionUser = { id: string; name: string; type: UserType; disabled: boolean };

export type NewUser = Omit<PublicUser, 'id'> & { passwordHash: string };

export class DuplicateAccountError extends Error {
  constructor(readonly field: 'email' | 'cpf') {
    super(`an account with this ${field} already exists`);
  }
}

/** The database cannot be reached (or stopped answering in time); the request may be tried again. */
export class StoreUnavailableError extends Error {
  constructor(readonly reason: string) {
    super(`the database is unavailable: ${reason}`);
  }
}

/** The database was written by a newer version of the server than this one. */
export class NewerDatabaseError extends Error {
  constructor(found: number, known: number) {
    super(
      `the database is at version ${found}, and this server knows versions up to ${known}: ` +
        'run the newer server, or restore a backup made for this one',
    );
  }
}

export type CensusInput = {
  cpf: string;
  name: string;
  city: string;
  district: string;
  body: string;
};
export type CensusSaved = { id: number; replaced: boolean };

export type Answer = { level: string; updated_at: string };
export type VaccineAnswer = { body: string; updated_at: string };

/** One console session as stored: its form token and its coordinator as the account stands. */
export type ConsoleSessionRow = {
  user_id: string;
  name: string;
  email: string;
  type: UserType;
  disabled: boolean;
  /** The "dados pessoais" permission: whether this coordinator sees direct identifiers. */
  personal_data: boolean;
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
};

export type PasswordNotice = { id: string; sessionHash: string; userId: string; sealed: string };

/** One line to append to the audit log, before the store chains it. */
export type AuditEntry = AuditContent;

/** The records' filters as the records page, the export and their links carry them. */
export type RecordFilter = {
  takerId?: string;
  /** Inclusive lower and exclusive upper bound of the time received, ISO 8601 in UTC. */
  from?: string;
  until?: string;
  /** A district as typed; the empty text selects the records without one. */
  district?: string;
  zone?: string;
};

export type Bounds = { south: number; west: number; north: number; east: number };

export type RecordListRow = {
  id: number;
  created_at: string;
  interviewee_name: string;
  district: string;
  zone: string;
  taker_name: string;
};

export type RecordRow = {
  id: number;
  created_at: string;
  updated_at: string;
  revision: number;
  body: string;
  taker_name: string;
  taker_email: string;
  /** Set once retention has stripped the record's identifiers. */
  identifiers_removed_at: string | null;
};

export type ExportRow = {
  id: number;
  created_at: string;
  updated_at: string;
  taker_name: string;
  taker_email: string;
  interviewee_cpf: string;
  identifiers_removed_at: string | null;
  body: string;
};

export type AccountListRow = {
  id: string;
  name: string;
  email: string;
  cpf: string;
  type: UserType;
  disabled: boolean;
  personal_data: boolean;
  records: number;
  last_received: string | null;
};

export type AuditRow = {
  id: number;
  at: string;
  actor_name: string;
  actor_email: string | null;
  action: string;
  detail: string;
  ip: string;
};

export type TakerRow = {
  id: string;
  name: string;
  email: string;
  disabled: boolean;
  n: number;
  last: string | null;
};

export type SameCpfRow = {
  id: number;
  interviewee_cpf: string;
  interviewee_name: string;
  created_at: string;
  taker_name: string;
};

export type OutsideRow = {
  id: number;
  interviewee_name: string;
  created_at: string;
  taker_name: string;
  latitude: string;
  longitude: string;
};

/** Every read the console makes. Days are the console's, `offsetMinutes` ahead of UTC. */
export type ConsoleReads = {
  totals(): Promise<{ records: number; interviewees: number }>;
  perDay(offsetMinutes: number): Promise<{ day: string; n: number }[]>;
  perTaker(): Promise<TakerRow[]>;
  perDistrict(): Promise<{ district: string; n: number }[]>;
  districts(): Promise<string[]>;
  takers(): Promise<{ id: string; name: string; email: string }[]>;
  records(
    filter: RecordFilter,
    limit: number,
    offset: number,
  ): Promise<{ rows: RecordListRow[]; total: number }>;
  record(id: number): Promise<RecordRow | undefined>;
  /**
   * The records of `filter`, oldest first, one at a time, from a read of their own that sees the
   * database as it stood when the first row was asked for; memory stays flat however many there
   * are. Ending the iteration early releases what it holds.
   */
  exportRows(filter: RecordFilter): AsyncIterable<ExportRow>;
  sameCpf(): Promise<SameCpfRow[]>;
  outside(bounds: Bounds): Promise<OutsideRow[]>;
  withoutPosition(): Promise<number>;
  symptomsPerDay(offsetMinutes: number): Promise<{ day: string; level: string; n: number }[]>;
  vaccineAnswers(): Promise<{ doses: string; type: string; n: number }[]>;
  censusVaccination(): Promise<{ vaccinated: boolean; doses: string; reason: string; n: number }[]>;
  /** Census takers and coordinators, with how many records each sent and the last one's time. */
  accounts(): Promise<AccountListRow[]>;
  /** One account of the accounts page, as listed there; none for another kind of user. */
  account(id: string): Promise<AccountListRow | undefined>;
  audit(limit: number, offset: number): Promise<{ rows: AuditRow[]; total: number }>;
};

export type SubjectRecord = Omit<RecordRow, 'taker_email' | 'identifiers_removed_at'>;

export type SubjectAccount = PublicUser & { disabled: boolean; created_at: string };

export type SubjectAnswer = { body: string; created_at: string; updated_at: string };

/** Everything the database holds about one CPF. */
export type Subject = {
  records: SubjectRecord[];
  account: SubjectAccount | undefined;
  symptoms: (SubjectAnswer & { level: string }) | undefined;
  vaccine: SubjectAnswer | undefined;
};

export type Erasure = {
  records: number;
  symptoms: number;
  vaccine: number;
  /** An app user's account goes with their answers; a census taker's or coordinator's stays. */
  account: 'erased' | 'kept' | 'none';
};

export type RetentionRow = {
  id: number;
  created_at: string;
  updated_at: string;
  district: string;
  taker_name: string;
};

/** The "dados pessoais" permission, the data subject's requests and retention. */
export type PrivacyStore = {
  hasPersonalData(userId: string): Promise<boolean>;
  setPersonalData(userId: string, on: boolean): Promise<void>;
  /** The coordinators who may see identifiers now. */
  personalDataHolders(): Promise<{ id: string; name: string; email: string; disabled: boolean }[]>;

  subject(cpf: string): Promise<Subject>;
  /** Erases every record of the CPF in one transaction. */
  erase(cpf: string): Promise<Erasure>;
  /** Corrects one text answer of a record of this CPF; false when there is no such answer. */
  correct(id: number, cpf: string, section: string, name: string, value: string): Promise<boolean>;
  /**
   * Overwrites what the engine still keeps of deleted and replaced rows outside the live tables
   * (SQLite: the -wal file). False when a reader kept it from finishing now; try again later.
   */
  purgeDeleted(): Promise<boolean>;

  /** The records a retention run at `cutoff` would strip, oldest first. */
  retentionDue(cutoff: string, limit: number): Promise<{ rows: RetentionRow[]; total: number }>;
  /**
   * Strips the identifiers of every record last sent before `cutoff`, a batch at a time, letting
   * requests through between batches, and answers how many it stripped.
   */
  removeIdentifiers(cutoff: string, now: string): Promise<number>;
  lastRetentionRun(): Promise<{ at: string; detail: string } | undefined>;

  /**
   * Every audit line in the order written, from a read of its own that sees the log as it stood
   * when the first line was asked for, pausing now and then to let requests through.
   */
  auditLines(): AsyncIterable<ChainedLine>;
};

export type Store = {
  readonly engine: 'sqlite' | 'postgres';

  countUsers(): Promise<number>;
  /** `email` is stored as given (callers normalise it); the empty text means none. */
  createUser(user: NewUser, now?: Date): Promise<PublicUser>;
  findByEmail(email: string): Promise<AccountRow | undefined>;
  findByCpf(cpf: string): Promise<AccountRow | undefined>;
  listUsers(): Promise<AccountRow[]>;
  setDisabled(id: string, disabled: boolean): Promise<void>;

  createSession(userId: string, tokenHash: string, expiresAt: number, now?: number): Promise<void>;
  /** The user behind a live token; expired and ended tokens find nobody. */
  sessionUser(tokenHash: string, now?: number): Promise<SessionUser | undefined>;
  deleteExpiredSessions(now?: number): Promise<void>;
  /** Ends one session: its token finds nobody from now on. */
  deleteSession(tokenHash: string): Promise<void>;

  /**
   * Counts a failed sign-in against `key` unless it has reached `max` within the window: answers 0
   * when counted, or the seconds until the key may try again. Check and count are one statement,
   * so attempts sent at the same time, to any server process, are held to `max` together.
   */
  countFailure(key: string, max: number, windowMs: number, now?: number): Promise<number>;
  /** Takes back one failure of `key`, for an attempt that was counted and then not made. */
  undoFailure(key: string, now?: number): Promise<void>;
  clearFailures(key: string): Promise<void>;
  /** Forgets the counts whose window has passed. */
  sweepFailures(now?: number): Promise<void>;

  /**
   * One row per census taker and interviewee CPF: a re-sent questionnaire replaces the earlier
   * one in the same statement, so two sends racing each other still leave a single row. It
   * settles once the transaction holding it has committed, and only then may it be acknowledged.
   */
  saveCensus(takerId: string, census: CensusInput, now?: Date): Promise<CensusSaved>;
  saveSymptoms(userId: string, level: string, body: string, now?: Date): Promise<void>;
  symptomAnswer(userId: string): Promise<Answer | undefined>;
  saveVaccine(userId: string, body: string, now?: Date): Promise<void>;
  vaccineAnswer(userId: string): Promise<VaccineAnswer | undefined>;

  createConsoleSession(tokenHash: string, userId: string, csrf: string, now: number): Promise<void>;
  consoleSession(tokenHash: string): Promise<ConsoleSessionRow | undefined>;
  touchConsoleSession(tokenHash: string, now: number): Promise<void>;
  deleteConsoleSession(tokenHash: string): Promise<void>;
  deleteConsoleSessionsOf(userId: string): Promise<void>;
  /** Ends the sessions idle since `idleBefore` or made before `createdBefore`. */
  deleteStaleConsoleSessions(idleBefore: number, createdBefore: number): Promise<void>;

  /**
   * A generated password waiting for its one view by the console session `sessionHash`, sealed
   * (the store never sees it in the clear). It goes with the session when that ends first.
   */
  keepPasswordNotice(notice: PasswordNotice, now: number): Promise<void>;
  /** Notice `id` of session `sessionHash`, deleted as it is read, so it is had once at most. */
  takePasswordNotice(id: string, sessionHash: string): Promise<PasswordNotice | undefined>;

  /**
   * Appends one line chained to the last: the line before it and the new one are read and written
   * under one lock, so two processes never chain to the same line.
   */
  appendAudit(entry: AuditEntry): Promise<void>;

  console: ConsoleReads;
  privacy: PrivacyStore;

  /** Lets the writes under way commit, then closes every connection. */
  close(): Promise<void>;
};
