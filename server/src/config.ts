import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

export type CorsSetting = 'loopback' | 'any' | 'off' | string[];

export type Config = {
  port: number;
  host: string;
  databasePath: string;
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
  trustProxy: boolean;
  logLevel: string;
  dbSynchronous: 'FULL' | 'NORMAL';
  seedAccounts: boolean;
  passwordMinLength: number;
};

export class ConfigError extends Error {}

/**
 * Large enough for every census body the schema admits, so that a record within the answer caps
 * never meets a 413 (which would keep it pending on the phone for good). The census carries 24 text
 * answers of at most `CENSUS_ANSWER_MAX_LENGTH` (1000) characters, and the costliest character on
 * the wire is a control character or a lone surrogate, which JSON escapes to six bytes ("\u0001");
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
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_HOURS', 720, 1, 24 * 365) * 3600,
    bodyLimit: integer(env, 'BODY_LIMIT', DEFAULT_BODY_LIMIT, 1024, 10 * 1024 * 1024),
    standIns: flag(env, 'STAND_INS', isLoopbackHost(host)),
    caseDataToken: configuredToken ?? randomBytes(20).toString('hex'),
    caseDataTokenGenerated: configuredToken === undefined,
    signInMaxPerIp: integer(env, 'SIGN_IN_MAX_PER_IP', 30, 1, 100000),
    signInMaxFailures: integer(env, 'SIGN_IN_MAX_FAILURES', 10, 1, 100000),
    signInWindowSeconds: integer(env, 'SIGN_IN_WINDOW_SECONDS', 60, 1, 86400),
    cors: corsSetting(env),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    logLevel,
    dbSynchronous: synchronous,
    seedAccounts: flag(env, 'SEED_ACCOUNTS', true),
    // The app lets any non-empty password through; an operator may ask for more here.
    passwordMinLength: integer(env, 'PASSWORD_MIN_LENGTH', 1, 1, 256),
  };
}
