/*
 * Turns the raw settings object in the Expo config into a checked `Settings` value while the
 * module loads. The helpers stop at the first bad value by throwing through `fail`, and
 * `parseSettings` converts that exception into a failed result whose message names the build-time
 * variable. The outcome stays in `settingsResult`, which `getSettings` unwraps, so code that needs
 * settings must run only once that result is known to be ok.
 */
import Constants from 'expo-constants';

export type HealthUnit = {
  id: string;
  title: string;
  address: string;
  latitude: number;
  longitude: number;
};

export type Settings = {
  backendUrl: string;
  caseDataUrl: string;
  caseDataToken: string;
  geocodingUrl: string;
  docsUrl: string;
  supportEmail: string;
  makerLine: string;
  city: string;
  uf: string;
  region: string;
  zipcode: string;
  healthUnits: HealthUnit[];
};

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; message: string };

/** The build-time name of each setting, so a failure names what the operator must change. */
export const settingNames: Record<keyof Settings, string> = {
  backendUrl: 'QN_BACKEND_URL',
  caseDataUrl: 'QN_CASE_DATA_URL',
  caseDataToken: 'QN_CASE_DATA_TOKEN',
  geocodingUrl: 'QN_GEOCODING_URL',
  docsUrl: 'QN_DOCS_URL',
  supportEmail: 'QN_SUPPORT_EMAIL',
  makerLine: 'QN_MAKER_LINE',
  city: 'QN_CITY',
  uf: 'QN_UF',
  region: 'QN_REGION',
  zipcode: 'QN_ZIPCODE',
  healthUnits: 'QN_HEALTH_UNITS',
};

/**
 * A class of its own lets the catch blocks tell a bad setting from an unexpected error, which must
 * go on upwards.
 */
class SettingError extends Error {}

const fail = (key: keyof Settings, why: string): never => {
  throw new SettingError(`Configuração inválida: ${settingNames[key]} ${why}.`);
};

/**
 * A string of blanks counts as not defined, but an accepted value is returned untrimmed.
 */
const text = (raw: Record<string, unknown>, key: keyof Settings): string => {
  const value = raw[key];
  if (typeof value !== 'string' || value.trim() === '') fail(key, 'não foi definida');
  // The cast is needed because TypeScript does not narrow after calling `fail`, whose const
  // carries no type annotation of its own.
  return value as string;
};

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, so they are part of the pattern. The
 * anchors keep out names such as "localhost.example.org".
 */
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** A service base: HTTPS, or plain HTTP on a loopback address in a development build only. */
const serviceBase = (raw: Record<string, unknown>, key: keyof Settings, dev: boolean): string => {
  const value = text(raw, key);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail(key, `não é um endereço válido ("${value}")`);
  }
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !(dev && loopback && url.protocol === 'http:')) {
    fail(key, 'deve usar HTTPS');
  }
  if (url.search || url.hash || url.username || url.password) {
    fail(key, 'deve conter apenas esquema, servidor e caminho');
  }
  return value.replace(/\/+$/, '');
};

const healthUnits = (raw: Record<string, unknown>): HealthUnit[] => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text(raw, 'healthUnits'));
  } catch (error) {
    // `text` runs inside the try block, so its "not defined" failure lands here too and must not
    // be reported as bad JSON.
    if (error instanceof SettingError) throw error;
    return fail('healthUnits', 'não é um JSON válido');
  }
  if (!Array.isArray(parsed) || parsed.length === 0) {
    return fail('healthUnits', 'deve ser uma lista de unidades de saúde');
  }
  // One bad unit refuses the whole list. Accepted units are rebuilt member by member, which drops
  // whatever else the JSON carried.
  return parsed.map((unit: unknown) => {
    const u = unit as Partial<HealthUnit> | null;
    const valid =
      u !== null &&
      typeof u === 'object' &&
      typeof u.id === 'string' &&
      typeof u.title === 'string' &&
      typeof u.address === 'string' &&
      typeof u.latitude === 'number' &&
      Number.isFinite(u.latitude) &&
      Math.abs(u.latitude) <= 90 &&
      typeof u.longitude === 'number' &&
      Number.isFinite(u.longitude) &&
      Math.abs(u.longitude) <= 180;
    if (!valid) fail('healthUnits', 'tem uma unidade sem id, título, endereço ou coordenadas');
    return {
      id: u!.id!,
      title: u!.title!,
      address: u!.address!,
      latitude: u!.latitude!,
      longitude: u!.longitude!,
    };
  });
};

/** Checks the raw values that the build put in the app config. Pure, so it is tested directly. */
export function parseSettings(raw: unknown, dev: boolean): SettingsResult {
  // An absent configuration becomes an empty object, so it fails at the first check, the token,
  // instead of throwing a TypeError.
  const values = (raw ?? {}) as Record<string, unknown>;
  try {
    const caseDataToken = text(values, 'caseDataToken');
    if (!/^[0-9a-f]{40}$/.test(caseDataToken)) {
      fail('caseDataToken', 'deve ter 40 dígitos hexadecimais minúsculos');
    }
    const supportEmail = text(values, 'supportEmail');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(supportEmail)) {
      fail('supportEmail', 'não é um endereço de e-mail');
    }
    const zipcode = text(values, 'zipcode');
    if (!/^\d{8}$/.test(zipcode)) fail('zipcode', 'deve ter oito dígitos');
    const docsUrl = serviceBase(values, 'docsUrl', dev);
    if (new URL(docsUrl).pathname !== '/') {
      fail('docsUrl', 'deve conter apenas esquema e servidor');
    }
    // These members are checked after the four above, so when several settings are bad the message
    // names just the first one reached.
    return {
      ok: true,
      settings: {
        backendUrl: serviceBase(values, 'backendUrl', dev),
        caseDataUrl: serviceBase(values, 'caseDataUrl', dev),
        caseDataToken,
        geocodingUrl: serviceBase(values, 'geocodingUrl', dev),
        docsUrl,
        supportEmail,
        makerLine: text(values, 'makerLine'),
        city: text(values, 'city'),
        uf: text(values, 'uf'),
        region: text(values, 'region'),
        zipcode,
        healthUnits: healthUnits(values),
      },
    };
  } catch (error) {
    if (error instanceof SettingError) return { ok: false, message: error.message };
    throw error;
  }
}

const extra = Constants.expoConfig?.extra as
  { settings?: unknown; developmentBuild?: boolean } | undefined;

/** Read once, when the bundle loads; the app shows `message` instead of starting when it fails. */
export const settingsResult: SettingsResult = parseSettings(
  extra?.settings,
  __DEV__ || extra?.developmentBuild === true,
);

/** The validated settings. Only code below the app root calls this, after the check has passed. */
export function getSettings(): Settings {
  if (!settingsResult.ok) throw new Error(settingsResult.message);
  return settingsResult.settings;
}
