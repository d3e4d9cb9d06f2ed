/**
 * @jest-environment node
 */
import { join } from 'node:path';

import type { AxiosInstance } from 'axios';

import { aRecord, tempDir } from '../../../test/censusFixtures';
import { cpfOf, signIn, startServer, stopServer, type Server } from '../../../test/referenceServer';
import { RECORD_LIMITS, soundAnswers } from './soundRecord';
import type { FormSchema } from './store/types';
import { buildSubmission } from './submission';

// Whatever a record holds, once made sound the reference backend takes it: the app's limits stay
// within the backend's own validation, and this fails the day either side moves.

const files = tempDir();
/**
 * One server and one signed-in client serve the whole run, so the records sent by one test are
 * still in the database for the next.
 */
let server: Server;
let client: AxiosInstance;

beforeAll(async () => {
  server = await startServer(join(files.dir, 'server.sqlite'));
  // The parentheses are required: a statement that begins with a brace would be parsed as a block
  // and not as an assignment.
  ({ client } = await signIn(server));
}, 90_000);

afterAll(async () => {
  // Still unset when the start failed, in which case stopping it would add a second error. The
  // server goes first because its database lies in the directory removed next.
  if (server) await stopServer(server);
  files.remove();
});

const post = (record: FormSchema) =>
  client.post('/user/forms', buildSubmission(record, 'synchronisation'), {
    // By default axios rejects on a status outside 2xx; the tests need a 400 as a value they can
    // compare.
    validateStatus: () => true,
  });

const { typedAnswerMaxLength: MAX, emailMaxLength: EMAIL_MAX } = RECORD_LIMITS;

type Case = [string, Partial<FormSchema>, Partial<FormSchema>];

/**
 * Name of the case, answers given, answers expected. In the surrogate row 499 letters and an emoji
 * of two units make 501; unit 500 is the emoji's first half, so the cut falls back to 499. One
 * unusable coordinate empties both.
 */
const cases: Case[] = [
  [
    'an answer one over the backend’s cap',
    { religion: 'x'.repeat(1001) },
    { religion: 'x'.repeat(MAX) },
  ],
  ['an answer of the largest length', { street: 'y'.repeat(MAX) }, { street: 'y'.repeat(MAX) }],
  [
    'an answer cut inside a surrogate pair',
    { name: `${'a'.repeat(MAX - 1)}😀` },
    { name: 'a'.repeat(MAX - 1) },
  ],
  [
    'an e-mail address over its length',
    { email: 'e'.repeat(EMAIL_MAX + 1) },
    { email: 'e'.repeat(EMAIL_MAX) },
  ],
  [
    'a NUL and a lone surrogate half',
    { district: 'Cen\u0000tro\ud800' },
    { district: 'Centro\ufffd' },
  ],
  ['control characters, kept', { number: '\u0001\u001f' }, { number: '\u0001\u001f' }],
  ['an empty zone', { zone: '' }, { zone: 'urbana' }],
  ['a zone the step does not offer', { zone: 'ribeirinha' }, { zone: 'urbana' }],
  ['a rural zone', { zone: 'rural' }, { zone: 'rural' }],
  ['a latitude that is not a number', { latitude: 'NaN' }, { latitude: '', longitude: '' }],
  ['an infinite longitude', { longitude: '1e999' }, { latitude: '', longitude: '' }],
  ['a comma for a point', { latitude: '-1,29' }, { latitude: '', longitude: '' }],
  [
    'coordinates in exponent form',
    { latitude: '-1.2345678901234567e-7', longitude: '-47.92' },
    { latitude: '-1.2345678901234567e-7', longitude: '-47.92' },
  ],
  ['coordinates with blanks', { latitude: ' -1.29 ' }, { latitude: '-1.29' }],
  ['no position', { latitude: '', longitude: '' }, { latitude: '', longitude: '' }],
  ['a CPF with its dots and dash', { cpf: '529.982.247-25' }, { cpf: '52998224725' }],
];

it.each(cases)(
  'makes a record with %s sound, and the backend takes it',
  async (_case, given, sound) => {
    // Each row passes its own position to `cpfOf`, 1 for the first, so the rows do not lean on how
    // the server treats a repeated CPF. A row that brings a CPF keeps it.
    const record = aRecord({
      ...given,
      cpf: given.cpf ?? cpfOf(cases.findIndex(([name]) => name === _case) + 1),
    });

    const made = soundAnswers(record);

    expect(made).toMatchObject(sound);
    const answer = await post(made);
    // The body is compared along with the status so that a failure prints the server's reason.
    expect({ status: answer.status, body: answer.data }).toMatchObject({ status: 201 });
  },
);

// The counterpart of the table above: without `soundAnswers` the server does refuse these, so the
// 201s there are earned. The 900 lies outside the positions 1 to 16 used by the rows.
it.each<[string, Partial<FormSchema>]>([
  ['an answer one over the backend’s cap', { religion: 'x'.repeat(1001) }],
  ['an empty zone', { zone: '' }],
  ['a latitude that is not a number', { latitude: 'NaN' }],
])('the backend refuses a record with %s as it is', async (_case, given) => {
  const answer = await post(aRecord({ ...given, cpf: cpfOf(900) }));

  expect(answer.status).toBe(400);
});

it('leaves a sound record as it is', () => {
  const record = aRecord();
  expect(soundAnswers(record)).toEqual(record);
});
