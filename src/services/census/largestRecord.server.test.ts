/**
 * @jest-environment node
 */
import { join } from 'node:path';

import type { AxiosInstance } from 'axios';

import { EMAIL_MAX_LENGTH } from '@/screens/CensusForm/steps/identificationChecks';
import {
  diagnosticMethodItems,
  hospitalTreatmentItems,
  timeIntervalItems,
  treatmentPlaceItems,
} from '@/screens/CensusForm/steps/healthOptions';
import {
  covidInformationItems,
  opinionPreventionMeasuresItems,
} from '@/screens/CensusForm/steps/opinionChecks';
import {
  reasonNotToTakeItems,
  vaccineDosesItems,
} from '@/screens/CensusForm/steps/vaccinationChecks';

import { aStoreKey, tempDir } from '../../../test/censusFixtures';
import { cpfOf, signIn, startServer, stopServer, type Server } from '../../../test/referenceServer';
import { TYPED_ANSWER_MAX_LENGTH, type RecordAnswers } from './answers';
import { openCensusStore, type CensusStore } from './store/censusStore';
import { openNodeDriver } from './store/driver.node';
import type { StoreDriver } from './store/types';
import { buildSubmission } from './submission';

// The largest record the app can produce must reach the reference backend both as the finish sends
// it and as a synchronisation sends it from the store: one it refuses would stay pending for good
// and hold back every record after it.

const files = tempDir();
let server: Server;
let client: AxiosInstance;
let uid: string;
let driver: StoreDriver | undefined;
let store: CensusStore;

beforeAll(async () => {
  server = await startServer(join(files.dir, 'server.sqlite'));
  ({ client, uid } = await signIn(server));
  store = await openCensusStore(async () => {
    driver = await openNodeDriver(join(files.dir, 'census.db'), aStoreKey());
    return driver;
  });
}, 90_000);

afterAll(async () => {
  await driver?.close();
  if (server) await stopServer(server);
  files.remove();
});

const wireBytes = (value: string) => Buffer.byteLength(JSON.stringify(value));

/** The choice of a list that costs most on the wire. */
const longest = (items: { value: string }[]) =>
  items
    .map((item) => item.value)
    .reduce((kept, value) => (wireBytes(value) > wireBytes(kept) ? value : kept));

/** `character` repeated up to `units` UTF-16 code units, as the field's `maxLength` counts them. */
const typed = (character: string, units: number) =>
  character.repeat(Math.floor(units / character.length));

function largestAnswers(character: string, cpf: string): RecordAnswers {
  const answer = typed(character, TYPED_ANSWER_MAX_LENGTH);
  return {
    name: answer,
    cpf,
    email: typed(character, EMAIL_MAX_LENGTH),
    // The longest entries of the lists that their steps keep to themselves.
    age_group: 'até 25 anos',
    gender: 'masculino',
    schollLevel: 'fundamental imcompleto',
    religion: 'Religiões de Matrizes Afro-brasileira',
    zone: 'urbana',
    city: answer,
    street: answer,
    district: answer,
    number: answer,
    // The state code and region come from the settings; budgeted here as if typed.
    uf: answer,
    region: answer,
    zipcode: '68555000',
    latitude: String(-1.2345678901234567e-7),
    longitude: String(-47.925870212345678),
    // Every yes/no answer as false, the longer of the two.
    comorbidity: false,
    diabetes: false,
    heartProblem: false,
    kidneyDisease: false,
    thyroid: false,
    obesity: false,
    otherComorbidity: answer,
    affectedCovid19: false,
    diagnosticConfirmation: false,
    timeInterval: longest(timeIntervalItems),
    diagnosticMethod: longest(diagnosticMethodItems),
    treatmentPlace: longest(treatmentPlaceItems),
    hospitalTreatment: longest(hospitalTreatmentItems),
    // "Outras" lets the sequelae be typed, which is longer than any listed one.
    covidSequelae: answer,
    vaccinated: false,
    vaccineDoses: longest(vaccineDosesItems),
    reasonNotToTake: longest(reasonNotToTakeItems),
    lostFamilyMember: false,
    affectedCovidAfterVaccinated: false,
    rehabilitationSequelae: false,
    treatmentRehabilitationSequelae: answer,
    opinionPreventionMeasures: longest(opinionPreventionMeasuresItems),
    covidInformation: longest(covidInformationItems),
    maintainedFamilyIncome: false,
    receivedSocialAssistance: false,
    recoveredFamilyIncome: false,
    familyInDebt: false,
  };
}

const post = (body: unknown) => client.post('/user/forms', body, { validateStatus: () => true });

it.each([
  // JSON escapes a control character to six bytes, the most any code unit costs: the largest record.
  ['a control character, six bytes each', '\u0001'],
  ['a quotation mark, escaped to two bytes', '"'],
  ['a letter of three bytes of UTF-8', '€'],
  ['a character outside the BMP, four bytes for two code units', '😀'],
])(
  'takes the largest record in %s, at the finish and again from the store',
  async (_kind, character) => {
    const serial = character.codePointAt(0)!;
    const answers = largestAnswers(character, cpfOf(serial));

    const finished = await post(buildSubmission(answers, 'finish'));
    expect({ status: finished.status, body: finished.data }).toMatchObject({ status: 201 });

    const at = new Date(Date.UTC(2022, 2, 14, 12, 0, serial % 60));
    await store.create({
      ...answers,
      _id: serial,
      uid,
      status: 'pending',
      created_at: at,
      updated_at: at,
      lastAttempt: null,
    });
    const stored = await store.findById(serial);
    expect(stored?.name).toBe(answers.name);

    const synchronised = await post(buildSubmission(stored!, 'synchronisation'));
    expect({ status: synchronised.status, body: synchronised.data }).toMatchObject({
      status: 200,
      body: { data: { replaced: true } },
    });
  },
);
