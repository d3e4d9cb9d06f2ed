// Records, files and drivers for the store's tests and benchmarks, on the real Node engine.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  findSetAsideNodeStore,
  openNodeDriver,
  setAsideNodeStore,
} from '../src/services/census/store/driver.node';
import type { CensusStore } from '../src/services/census/store/censusStore';
import { runTransaction } from '../src/services/census/store/driverSupport';
import type {
  FormSchema,
  FormStatus,
  StoreDriver,
  StoreDriverFactory,
  StoreQueries,
} from '../src/services/census/store/types';

export function aRecord(overrides: Partial<FormSchema> = {}): FormSchema {
  return {
    _id: 1,
    uid: 'recenseador-1',
    name: 'Maria das Dores Ferreira',
    age_group: '30 a 39 anos',
    gender: 'Feminino',
    cpf: '52998224725',
    email: 'maria.ferreira@example.com',
    city: 'Norvale',
    street: 'Travessa São Benedito',
    district: 'Centro',
    number: '0123',
    region: 'Norte',
    zone: 'urbana',
    uf: 'PA',
    zipcode: '68555000',
    latitude: '-1.2934512',
    longitude: '-47.9201456',
    schollLevel: 'Ensino médio completo',
    religion: 'Católica',
    comorbidity: true,
    diabetes: true,
    heartProblem: false,
    kidneyDisease: false,
    thyroid: true,
    obesity: false,
    otherComorbidity: 'Asma',
    affectedCovid19: true,
    diagnosticConfirmation: true,
    timeInterval: 'Mais de 1 ano',
    diagnosticMethod: 'RT-PCR',
    treatmentPlace: 'Hospital',
    hospitalTreatment: 'Enfermaria',
    covidSequelae: 'Cansaço',
    vaccinated: true,
    vaccineDoses: '3 doses',
    reasonNotToTake: '',
    lostFamilyMember: false,
    affectedCovidAfterVaccinated: false,
    rehabilitationSequelae: true,
    treatmentRehabilitationSequelae: 'Fisioterapia respiratória',
    opinionPreventionMeasures: 'Importantes',
    covidInformation: 'Televisão',
    maintainedFamilyIncome: false,
    receivedSocialAssistance: true,
    recoveredFamilyIncome: true,
    familyInDebt: false,
    status: 'pending',
    created_at: new Date('2022-03-14T12:30:45.123Z'),
    updated_at: new Date('2022-03-14T12:31:02.456Z'),
    lastAttempt: null,
    ...overrides,
  };
}

/**
 * The census taker's records whole, oldest first (only those of `status`, if given), read as the
 * app reads them: the dashboard's listing, then each record by its number.
 */
export async function recordsOf(
  store: CensusStore,
  uid: string,
  status?: FormStatus,
): Promise<FormSchema[]> {
  const { records } = await store.listByUid(uid);
  const listed = records.filter((record) => status === undefined || record.status === status);
  const whole = await Promise.all(listed.map((record) => store.findById(record._id)));
  return whole.map((record, index) => {
    if (!record) throw new Error(`Record ${listed[index]!._id} was listed but is gone`);
    return record;
  });
}

export function aStoreKey(): string {
  return randomBytes(64).toString('hex');
}

/** A fresh directory in the system's temporary space, and a way to remove it. */
export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'census-store-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A factory of Node connections to one file with one key, wrapped by `wrap` if given, that closes
 * every connection it made when asked. `key` may be asked for at each connection, as the phone asks
 * its key storage. With `setAside`, it moves an unreadable file aside as the phone's engine does;
 * `keyWasKept` says, as the phone's engine does, whether the key came from an earlier start.
 */
export function nodeDriverFactory(
  location: string,
  key: string | (() => Promise<string>),
  wrap: (driver: StoreDriver) => StoreDriver = (driver) => driver,
  options: { setAside?: boolean; keyWasKept?: boolean | (() => Promise<boolean>) } = {},
): StoreDriverFactory & { closeAll: () => Promise<void> } {
  const made: StoreDriver[] = [];
  const factory = async () => {
    const driver = await openNodeDriver(location, typeof key === 'string' ? key : await key());
    made.push(driver);
    return wrap(driver);
  };
  return Object.assign(factory, {
    closeAll: async () => {
      await Promise.all(made.splice(0).map((driver) => driver.close()));
    },
    ...(options.setAside
      ? { setAside: setAsideNodeStore(location), findSetAside: findSetAsideNodeStore(location) }
      : {}),
    ...(options.keyWasKept === undefined ? {} : { keyWasKept: keptKey(options.keyWasKept) }),
  });
}

function keptKey(kept: boolean | (() => Promise<boolean>)): () => Promise<boolean> {
  return typeof kept === 'boolean' ? async () => kept : kept;
}

/**
 * A driver that calls `before` ahead of every statement, transaction control included, so a test
 * can fail or end the process at a chosen point, or hold a statement until it releases it. What
 * `before` throws is what the statement throws; the statement waits for what it returns.
 */
export function interceptingDriver(
  driver: StoreDriver,
  before: (sql: string) => void | Promise<void>,
): StoreDriver {
  const queries: StoreQueries = {
    run: async (sql, params) => {
      await before(sql);
      return driver.run(sql, params);
    },
    all: async (sql, params) => {
      await before(sql);
      return driver.all(sql, params);
    },
    get: async (sql, params) => {
      await before(sql);
      return driver.get(sql, params);
    },
  };
  return {
    ...queries,
    transaction: (fn) => runTransaction(queries, fn),
    close: () => driver.close(),
  };
}
