import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

export type CorsSetting = 'loopback' | 'any' | 'off' | string[];

export type TrustProxySetting = false | number | string[];

export type Config = {
  port: number;
  host: string;
  databasePath: string;
  /** A `postgres://` URL: the server runs on PostgreSQL instead of the SQLite file. */
  databaseUrl: string | null;
  /** Most connections the server holds open to PostgreSQL at once. */
  databasePoolSize: number;
  /**
   * Longest a request waits for PostgreSQL, to connect or for one statement, in milliseconds;
   * then it is answered 503 instead of hanging.
   */
  databaseTimeoutMs: number;
  tokenTtlSeconds: number;
  bodyLimit: number;
  standIns: boolean;
  caseDataToken: string;
  /** True when the case-data token was made up at start because none was configured. */
  caseDataTokenGenerated: boolean;
  signInMaxPerIp: number;
  signInMaxFailures: number;
  signInWindowSeconds: number;
  cors: CorsSetting;
  /** Off, the number of proxies in front of the server, or the addresses of the ones trusted. */
  trustProxy: TrustProxySetting;
  /** Longest a request may take to arrive, headers and body, in milliseconds. */
  requestTimeoutMs: number;
  /** Longest the headers of a request may take to arrive, in milliseconds. */
  headersTimeoutMs: number;
  /** Longest an idle keep-alive connection is held open between requests, in milliseconds. */
  keepAliveTimeoutMs: number;
  /** Most connections open at once; each may hold a body of up to `bodyLimit` while it arrives. */
  maxConnections: number;
  /** Most connections open at once from one client address (an IPv6 client by its /64). */
  maxConnectionsPerAddress: number;
  /** Longest a stop waits for the requests in flight before it closes their connections. */
  shutdownTimeoutMs: number;
  logLevel: string;
  dbSynchronous: 'FULL' | 'NORMAL';
  seedAccounts: boolean;
  passwordMinLength: number;
  console: ConsoleConfig;
  privacy: PrivacyConfig;
};

export type PrivacyConfig = {
  /** Days after its last sending that a census record keeps its direct identifiers; null: for ever. */
  retentionDays: number | null;
  /** The key of the analysis export's household keys. */
  householdSecret: string;
  /** True when no secret was configured and this run made one up: keys then change at restart. */
  householdSecretGenerated: boolean;
};

export type Bounds = { south: number; west: number; north: number; east: number };

export type ConsoleConfig = {
  /** A console session ends after this long without a request. */
  idleSeconds: number;
  /** `auto`: Secure exactly when the request came over HTTPS (through a trusted proxy, if any). */
  secureCookie: 'auto' | boolean;
  /** Households the census means to reach; 0 when no target is set. */
  targetHouseholds: number;
  /** The municipality's bounding box: a position outside it is flagged. */
  bounds: Bounds;
  /** Days, dates and times on the console are this zone's. */
  timeZone: string;
};

export class ConfigError extends Error {}

/**
 * Large enough for every census body the schema admits, so that a record within the answer caps
 * never meets a 413 (which would keep it pending on the phone for good). The census carries 24 text
 * answers of at most `CENSUS_ANSWER_MAX_LENGTH` (1000) characters, and the costliest character on
 * the wire is a control character, which JSON escapes to six bytes ("\u0001");
 * the rest of the BMP costs at most 3 bytes of UTF-8, a surrogate pair 4. So 24 × 6 × 1000 =
 * 144 000 bytes of answers, and 145 011 with keys, yes/no answers, CPF, zone and position, compact.
 * 160 KiB leaves about 13% over that. The app's own largest record (typed answers at 500 code units,
 * the e-mail at 254) is 26 870 bytes.
 */
const DEFAULT_BODY_LIMIT = 160 * 1024;

type Env = Record<string, string | undefined>;

const read = (env: Env, name: string): string | undefined => {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};

const integer = (env: Env, name: string, fallback: number, min: number, max: number): number => {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
  }
  return Number(raw);
};

const flag = (env: Env, name: string, fallback: boolean): boolean => {
  const raw = read(env, name)?.toLowerCase();
  if (raw === undefined || raw === 'auto') return fallback;
  if (['1', 'on', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'off', 'false', 'no'].includes(raw)) return false;
  throw new ConfigError(`${name} must be on or off (got "${raw}")`);
};

export const isLoopbackHost = (host: string): boolean =>
  host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));

const corsSetting = (env: Env): CorsSetting => {
  const raw = read(env, 'CORS_ORIGINS');
  if (raw === undefined || raw === 'loopback') return 'loopback';
  if (raw === '*') return 'any';
  if (raw === 'off') return 'off';
  const origins = raw.split(',').map((origin) => origin.trim().replace(/\/+$/, ''));
  for (const origin of origins) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new ConfigError(`CORS_ORIGINS holds "${origin}", which is not an origin`);
    }
    if (url.origin !== origin) {
      throw new ConfigError(`CORS_ORIGINS holds "${origin}": give scheme, host and port only`);
    }
  }
  return origins;
};

/** proxy-addr's names for the reserved ranges, taken as they are. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

const isAddressOrRange = (entry: string): boolean => {
  if (PROXY_RANGE_NAMES.includes(entry) || isIP(entry) !== 0) return true;
  const [address, bits, ...rest] = entry.split('/');
  if (rest.length > 0 || bits === undefined || !/^\d{1,3}$/.test(bits)) return false;
  const family = isIP(address ?? '');
  return family !== 0 && Number(bits) <= (family === 4 ? 32 : 128);
};

/**
 * The client address is the one the nearest trusted proxy saw, found by walking `X-Forwarded-For`
 * from its right end: every entry to the left of it was written by the client and proves nothing.
 * "on" stands for one proxy, the single reverse proxy of a usual deployment.
 */
const trustProxySetting = (env: Env): TrustProxySetting => {
  const raw = read(env, 'TRUST_PROXY')?.toLowerCase();
  if (raw === undefined || ['0', 'off', 'false', 'no'].includes(raw)) return false;
  if (['on', 'true', 'yes'].includes(raw)) return 1;
  if (/^\d+$/.test(raw)) {
    if (Number(raw) > 32) {
      throw new ConfigError(`TRUST_PROXY counts at most 32 proxies (got "${raw}")`);
    }
    return Number(raw);
  }
  const entries = raw.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    if (!isAddressOrRange(entry)) {
      throw new ConfigError(
        `TRUST_PROXY must be off, on, a number of proxies or their addresses (got "${entry}")`,
      );
    }
  }
  return entries;
};

/**
 * Without them a client that sends its headers and part of a body holds its connection, and the
 * memory behind it, for as long as it likes. A census body of 160 KiB takes a few seconds on a slow
 * mobile link, and the app gives up on a submission after 10 s, so 30 s cuts no honest phone off.
 */
const timeouts = (env: Env) => {
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000);
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 3_600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 3_600_000),
  };
};

/**
 * PostgreSQL's URL, kept as given: node-postgres reads the user, password, host (a directory for a
 * Unix socket), port, database and `sslmode` from it. Only the scheme is checked here, so that a
 * mistyped SQLite path in it is caught at once.
 */
const databaseUrl = (env: Env): string | null => {
  const raw = read(env, 'DATABASE_URL');
  if (raw === undefined) return null;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  try {
    new URL(raw);
  } catch {
    // Never the value itself: it may hold a password.
    throw new ConfigError('DATABASE_URL is not a URL');
  }
  return raw;
};

/**
 * The global cap bounds memory, but one client could hold all of it. A phone sends one request at
 * a time and a browser opens at most six connections to a host, so 100 lets a whole census team
 * share one public address (an office's network, a mobile operator's carrier-grade NAT) while one
 * address takes at most a tenth of the default cap: filling it takes ten addresses, not one.
 */
const connectionCaps = (env: Env) => {
  const maxConnections = integer(env, 'MAX_CONNECTIONS', 1000, 1, 1_000_000);
  return {
    maxConnections,
    maxConnectionsPerAddress: integer(
      env,
      'MAX_CONNECTIONS_PER_ADDRESS',
      Math.min(100, maxConnections),
      1,
      maxConnections,
    ),
  };
};

/** Norvale's limits, the box the reverse-geocoding stand-in answers for. */
const NORVALE_BOUNDS = '-1.40,-48.02,-1.20,-47.82';

const boundsSetting = (env: Env): Bounds => {
  const raw = read(env, 'CENSUS_BOUNDS') ?? NORVALE_BOUNDS;
  const parts = raw.split(',').map((part) => Number(part.trim()));
  const [south, west, north, east] = parts;
  if (
    parts.length !== 4 ||
    parts.some((part) => !Number.isFinite(part)) ||
    south! >= north! ||
    west! >= east! ||
    Math.abs(south!) > 90 ||
    Math.abs(north!) > 90 ||
    Math.abs(west!) > 180 ||
    Math.abs(east!) > 180
  ) {
    throw new ConfigError(
      `CENSUS_BOUNDS must be south,west,north,east in degrees, south below north and west below east (got "${raw}")`,
    );
  }
  return { south: south!, west: west!, north: north!, east: east! };
};

const consoleSetting = (env: Env): ConsoleConfig => {
  const timeZone = read(env, 'CONSOLE_TIME_ZONE') ?? 'America/Belem';
  try {
    new Intl.DateTimeFormat('pt-BR', { timeZone });
  } catch {
    throw new ConfigError(`CONSOLE_TIME_ZONE must be an IANA time zone (got "${timeZone}")`);
  }
  const secure = read(env, 'CONSOLE_SECURE_COOKIE')?.toLowerCase();
  return {
    idleSeconds: integer(env, 'CONSOLE_IDLE_MINUTES', 30, 1, 24 * 60) * 60,
    secureCookie:
      secure === undefined || secure === 'auto' ? 'auto' : flag(env, 'CONSOLE_SECURE_COOKIE', true),
    targetHouseholds: integer(env, 'CENSUS_TARGET_HOUSEHOLDS', 0, 0, 100_000_000),
    bounds: boundsSetting(env),
    timeZone,
  };
};

/** Shortest household-key secret taken: 32 characters, as 16 random bytes in hex make. */
const HOUSEHOLD_SECRET_MIN_LENGTH = 32;

const privacySetting = (env: Env): PrivacyConfig => {
  const retention = read(env, 'RETENTION_DAYS')?.toLowerCase();
  const secret = read(env, 'HOUSEHOLD_KEY_SECRET');
  if (secret !== undefined && secret.length < HOUSEHOLD_SECRET_MIN_LENGTH) {
    throw new ConfigError(
      `HOUSEHOLD_KEY_SECRET must have at least ${HOUSEHOLD_SECRET_MIN_LENGTH} characters (openssl rand -hex 32 makes one)`,
    );
  }
  return {
    retentionDays:
      retention === undefined || retention === 'off'
        ? null
        : integer(env, 'RETENTION_DAYS', 0, 1, 36_500),
    householdSecret: secret ?? randomBytes(32).toString('hex'),
    householdSecretGenerated: secret === undefined,
  };
};

/** Reads every setting from the environment; a bad value stops the start with its name. */
export function loadConfig(env: Env = process.env): Config {
  const host = read(env, 'HOST') ?? '127.0.0.1';
  const configuredToken = read(env, 'QN_CASE_DATA_TOKEN');
  if (configuredToken !== undefined && !/^[0-9a-f]{40}$/.test(configuredToken)) {
    throw new ConfigError('QN_CASE_DATA_TOKEN must be 40 lower-case hexadecimal digits');
  }
  const synchronous = (read(env, 'DB_SYNCHRONOUS') ?? 'FULL').toUpperCase();
  if (synchronous !== 'FULL' && synchronous !== 'NORMAL') {
    throw new ConfigError(`DB_SYNCHRONOUS must be FULL or NORMAL (got "${synchronous}")`);
  }
  const logLevel = read(env, 'LOG_LEVEL') ?? 'info';
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be a pino level or silent (got "${logLevel}")`);
  }
  return {
    port: integer(env, 'PORT', 3333, 0, 65535),
    host,
    databasePath: read(env, 'DATABASE_PATH') ?? 'data/quivera-norvale.sqlite',
    databaseUrl: databaseUrl(env),
    // A connection stays taken until the event loop has read its answer, so a busy process needs
    // more of them in flight than its database's round trips alone would ask; two processes at 20
    // stay well within PostgreSQL's 100 connections.
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 20, 1, 1000),
    databaseTimeoutMs: integer(env, 'DATABASE_TIMEOUT_MS', 5000, 100, 600_000),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_HOURS', 720, 1, 24 * 365) * 3600,
    bodyLimit: integer(env, 'BODY_LIMIT', DEFAULT_BODY_LIMIT, 1024, 10 * 1024 * 1024),
    standIns: flag(env, 'STAND_INS', isLoopbackHost(host)),
    caseDataToken: configuredToken ?? randomBytes(20).toString('hex'),
    caseDataTokenGenerated: configuredToken === undefined,
    signInMaxPerIp: integer(env, 'SIGN_IN_MAX_PER_IP', 30, 1, 100000),
    signInMaxFailures: integer(env, 'SIGN_IN_MAX_FAILURES', 10, 1, 100000),
    signInWindowSeconds: integer(env, 'SIGN_IN_WINDOW_SECONDS', 60, 1, 86400),
    cors: corsSetting(env),
    trustProxy: trustProxySetting(env),
    ...timeouts(env),
    ...connectionCaps(env),
    // Long enough for the submissions under way to commit and be answered, short enough to end
    // well within the usual supervisors' grace before they kill the process (Docker's is 10 s).
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', 5000, 0, 3_600_000),
    logLevel,
    dbSynchronous: synchronous,
    seedAccounts: flag(env, 'SEED_ACCOUNTS', true),
    // The app lets any non-empty password through; an operator may ask for more here.
    passwordMinLength: integer(env, 'PASSWORD_MIN_LENGTH', 1, 1, 256),
    console: consoleSetting(env),
    privacy: privacySetting(env),
  };
}
