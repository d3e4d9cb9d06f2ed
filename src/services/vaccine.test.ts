/*
 * Checks the vaccine service in three stages: building and posting the body, reading the
 * completion check's result, and submitting a record and storing the completed flag. Only the wire
 * test goes through the mock server. The reading cases take ready-made `ApiResult` values, and
 * `submitVaccine` receives its post and store functions as arguments, so each failure can be
 * produced without a network or a broken disk.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpResponse } from 'msw';

import { backend, setupHttp } from '../../test/msw';

import { setAuthToken, type ApiResult } from './api';
import {
  emptyVaccineRecord,
  postVaccine,
  readVaccineCompletion,
  storeVaccineCompleted,
  submitVaccine,
  UNREACHABLE_TEXT,
  VACCINE_COMPLETED_KEY,
  vaccineSubmission,
  type VaccineRecord,
} from './vaccine';

const server = setupHttp();

describe('vaccineSubmission', () => {
  // Members without an answer are expected as empty strings, not left out as in the symptom body.
  // Spreading over `emptyVaccineRecord` keeps that record's member order, so only the last case,
  // written out in reverse, shows that the body is rebuilt and not copied.
  it.each<[string, VaccineRecord, string]>([
    [
      'nothing answered',
      emptyVaccineRecord,
      '{"vaccine":{"doses":"","type":"","dateDose1":"","dateDose2":"","dateDose3":"","reactionTake":"","reasonNotTake":""}}',
    ],
    [
      'a single Janssen dose without a reaction',
      { ...emptyVaccineRecord, type: 'janssen', doses: 'dose_unica', reactionTake: 'no reaction' },
      '{"vaccine":{"doses":"dose_unica","type":"janssen","dateDose1":"","dateDose2":"","dateDose3":"","reactionTake":"no reaction","reasonNotTake":""}}',
    ],
    [
      // Built in another order, as a spread over a partial record would build it.
      'a record whose members were set in another order',
      {
        reasonNotTake: 'Medo',
        reactionTake: '',
        type: '',
        doses: '',
        dateDose3: '',
        dateDose2: '',
        dateDose1: '',
      },
      '{"vaccine":{"doses":"","type":"","dateDose1":"","dateDose2":"","dateDose3":"","reactionTake":"","reasonNotTake":"Medo"}}',
    ],
  ])('writes %s in the backend’s order', (_case, record, text) => {
    // Text is compared because `toEqual` would accept the members in any order.
    expect(JSON.stringify(vaccineSubmission(record))).toBe(text);
  });

  it('goes on the wire as that same text, with the session’s token', async () => {
    const sent: { body: string; type: string | null; authorization: string | null }[] = [];
    server.use(
      http.post(`${backend}/vaccine/create.php`, async ({ request }) => {
        // The handler only records the request; the assertions come after the call, where a
        // mismatch fails the test directly instead of turning into a server error.
        sent.push({
          body: await request.text(),
          type: request.headers.get('Content-Type'),
          authorization: request.headers.get('Authorization'),
        });
        return HttpResponse.json({ message: 'ok' }, { status: 201 });
      }),
    );
    const record: VaccineRecord = {
      ...emptyVaccineRecord,
      type: 'pfizer',
      doses: 'segunda_dose',
      reactionTake: 'Febre e dor no braço',
    };

    setAuthToken('vaccine-token');
    const result = await postVaccine(vaccineSubmission(record));
    // Cleared before the assertions, because a failing one throws and would leave the token set
    // for the tests that follow.
    setAuthToken(null);

    // The status is part of the result, so the 201 must arrive as it was sent.
    expect(result).toEqual({ ok: true, status: 201, data: { message: 'ok' } });
    expect(sent).toEqual([
      {
        body: JSON.stringify(vaccineSubmission(record)),
        type: expect.stringContaining('application/json'),
        authorization: 'Bearer vaccine-token',
      },
    ]);
  });
});

describe('readVaccineCompletion', () => {
  // `answered` says whether the backend gave a usable reply, `completed` whether that reply had
  // the status "success". An HTML page with status 200 therefore counts as answered but not
  // completed, while the same kind of page with a 502 is not answered. A refusal's own message
  // becomes the notice; the other failures fall back to `UNREACHABLE_TEXT`.
  it.each<[string, ApiResult<unknown>, ReturnType<typeof readVaccineCompletion>]>([
    [
      'an answer that says it was answered',
      { ok: true, status: 200, data: { status: 'success', message: 'Já respondido' } },
      { answered: true, completed: true, notice: 'Já respondido' },
    ],
    [
      'an answer that says it was answered, without a message',
      { ok: true, status: 200, data: { status: 'success' } },
      { answered: true, completed: true, notice: undefined },
    ],
    [
      'an answer with another status',
      { ok: true, status: 200, data: { status: 'not_answered', message: 'Ainda não' } },
      { answered: true, completed: false },
    ],
    [
      'an answer that is not an object',
      { ok: true, status: 200, data: '<html></html>' },
      { answered: true, completed: false },
    ],
    [
      'a refusal with a message',
      { ok: false, kind: 'answer', status: 500, body: { message: 'Erro interno' } },
      { answered: false, notice: 'Erro interno' },
    ],
    [
      'a refusal without a message',
      { ok: false, kind: 'answer', status: 502, body: '<html>Bad gateway</html>' },
      { answered: false, notice: UNREACHABLE_TEXT },
    ],
    ['no answer', { ok: false, kind: 'no-answer' }, { answered: false, notice: UNREACHABLE_TEXT }],
    [
      'a session ended by the backend',
      { ok: false, kind: 'session-ended' },
      { answered: false, notice: UNREACHABLE_TEXT },
    ],
  ])('reads %s', (_case, result, check) => {
    // `toEqual` treats a member set to undefined like an absent one, so the case without a message
    // accepts both forms.
    expect(readVaccineCompletion(result)).toEqual(check);
  });
});

describe('submitVaccine', () => {
  const record: VaccineRecord = { ...emptyVaccineRecord, reasonNotTake: 'Medo' };
  // `as const` keeps `ok` as the literal true; widened to boolean, it would no longer select the
  // successful arm of `ApiResult`.
  const accepted = async () => ({ ok: true, status: 201, data: { message: 'Enviado' } }) as const;

  // A flag left by an earlier test would otherwise satisfy the storage assertion. Returning the
  // promise makes Jest wait for the clearing.
  beforeEach(() => AsyncStorage.clear());

  it('stores the flag as JSON true once the backend has taken the answers', async () => {
    const post = jest.fn(accepted);

    // The real store function is used here, so the test covers the key and the encoding as well as
    // the call.
    const outcome = await submitVaccine(record, { post, storeCompleted: storeVaccineCompleted });

    expect(outcome).toEqual({ sent: true, message: 'Enviado', flagStored: true });
    expect(post).toHaveBeenCalledWith(vaccineSubmission(record));
    // Read straight from AsyncStorage to see the raw text: the JSON `true`, without quotes of its
    // own.
    expect(await AsyncStorage.getItem(VACCINE_COMPLETED_KEY)).toBe('true');
  });

  it('says the answers were sent even when the flag cannot be written', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    const outcome = await submitVaccine(record, {
      post: accepted,
      // Rejects after the post has succeeded. The outcome must keep `sent` true and report the
      // failure through `flagStored` alone, since the backend already has the answers.
      storeCompleted: async () => {
        throw new Error('disk full');
      },
    });

    expect(outcome).toEqual({ sent: true, message: 'Enviado', flagStored: false });
  });

  // One case for each failing `kind` used in these tests; the flag may follow only a successful
  // post, even when the backend did reply.
  it.each<[string, ApiResult<unknown>]>([
    ['a refusal', { ok: false, kind: 'answer', status: 400, body: { message: 'Inválido' } }],
    ['no answer', { ok: false, kind: 'no-answer' }],
    ['a session ended by the backend', { ok: false, kind: 'session-ended' }],
  ])('writes no flag after %s', async (_case, result) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storeCompleted = jest.fn(async () => undefined);

    const outcome = await submitVaccine(record, { post: async () => result, storeCompleted });

    // Only `sent` is checked, which leaves the rest of a failed outcome open.
    expect(outcome.sent).toBe(false);
    expect(storeCompleted).not.toHaveBeenCalled();
  });
});
