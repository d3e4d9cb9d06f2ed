/*
 * Drives the symptom service against a mock HTTP server and checks both what is sent and what the
 * caller gets back. The first group pins the member order of the submitted body, as `symptomBody`
 * builds it and as the server receives it. The other two groups give the completion check and the
 * submission one server answer per case and compare the whole outcome. Around each test a
 * session-end handler is registered and `console.warn` silenced, then both are undone.
 */
import { http, HttpResponse } from 'msw';

import { backend, setupHttp } from '../../test/msw';
import { setSessionEndHandler } from './sessionEnd';
import {
  checkSymptomsCompleted,
  NO_SERVER_NOTICE,
  NOT_SENT_NOTICE,
  submitSymptoms,
  symptomBody,
  SYMPTOM_COMPLETED_PATH,
  SYMPTOM_CREATE_PATH,
  type SymptomAnswers,
} from './symptom';

const server = setupHttp();

/**
 * The `message` at the top level is the one the completion check passes on as its notice. A
 * submission ignores it and reports `NOT_SENT_NOTICE`, so the same answer gives different outcomes
 * in the two tables below.
 */
const refusal = () =>
  HttpResponse.json(
    { message: 'Corpo inválido', error: { code: 'request/invalid-body', message: 'x' } },
    { status: 400 },
  );
/**
 * Here the text sits only inside `error`, and neither table expects to see it: the completion
 * check reports `NO_SERVER_NOTICE`, the submission a null notice.
 */
const sessionOver = () =>
  HttpResponse.json(
    { error: { message: 'Não autorizado', code: 'auth/user-not_authorized' } },
    { status: 401 },
  );

/**
 * Replaced before each test; the empty function gives the clean-up something to call should the
 * set-up fail before assigning it.
 */
let clearSessionEnd = () => {};
beforeEach(() => {
  // Without a registered handler `sessionEndHandler()` would return null; this one resolves
  // without signing anybody out.
  clearSessionEnd = setSessionEndHandler(async () => undefined);
  // `submitSymptoms` warns about each submission that was not sent, which several cases bring
  // about on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  clearSessionEnd();
  jest.restoreAllMocks();
});

/**
 * Deliberately not in the order of `symptomKeys`: `perdaPaladarOlfato` comes first here and last
 * in the expected text, so a body that merely copied the flags would fail.
 */
const flags = {
  perdaPaladarOlfato: false,
  febre: true,
  dorGarganta: false,
  dorCabeca: false,
  dificuldadeRespirar: false,
  diarreia: false,
  coriza: true,
};

describe('the body of a submission', () => {
  // The first case also hands in its three groups back to front, and `aglomeration` before
  // `contatoCovid`. The second shows that text members pass through untouched: the onset keeps its
  // unpadded "0:5:9", and "&" and "á" are not escaped.
  it.each<[string, SymptomAnswers, string]>([
    [
      'without a symptom: "other" holds the contact and the crowding only',
      {
        prevention: { mascara: true, lavarMaos: true, distanciamento: false, alcool: false },
        other: { aglomeration: 'no', contatoCovid: false },
        symptom: { ...flags, febre: false, coriza: false },
      },
      '{"symptom":{"coriza":false,"diarreia":false,"dificuldadeRespirar":false,"dorCabeca":false,' +
        '"dorGarganta":false,"febre":false,"perdaPaladarOlfato":false},' +
        '"other":{"contatoCovid":false,"aglomeration":"no"},' +
        '"prevention":{"alcool":false,"distanciamento":false,"lavarMaos":true,"mascara":true}}',
    ],
    [
      'with symptoms: the onset and the medicines come first in "other"',
      {
        symptom: flags,
        other: {
          aglomeration: 'feira_banco_supermercado',
          contatoCovid: true,
          automedicines: 'dipirona & chá',
          dateInitialSymptoms: '2021-12-31 0:5:9',
        },
        prevention: { alcool: true, distanciamento: true, lavarMaos: true, mascara: true },
      },
      '{"symptom":{"coriza":true,"diarreia":false,"dificuldadeRespirar":false,"dorCabeca":false,' +
        '"dorGarganta":false,"febre":true,"perdaPaladarOlfato":false},' +
        '"other":{"dateInitialSymptoms":"2021-12-31 0:5:9","automedicines":"dipirona & chá",' +
        '"contatoCovid":true,"aglomeration":"feira_banco_supermercado"},' +
        '"prevention":{"alcool":true,"distanciamento":true,"lavarMaos":true,"mascara":true}}',
    ],
  ])('%s', (_case, answers, text) => {
    // Compared as text because `toEqual` ignores the order of members, which is the very thing
    // under test.
    expect(JSON.stringify(symptomBody(answers))).toBe(text);
  });

  it('goes on the wire as that very text, as JSON', async () => {
    const sent: { text: string; type: string | null }[] = [];
    server.use(
      http.post(`${backend}${SYMPTOM_CREATE_PATH}`, async ({ request }) => {
        // Read as raw text, since parsing it would lose the comparison of the exact characters
        // sent.
        sent.push({ text: await request.text(), type: request.headers.get('content-type') });
        return HttpResponse.json(
          { message: 'ok', data: { levelSymptom: 'Leve' } },
          { status: 201 },
        );
      }),
    );
    const answers: SymptomAnswers = {
      symptom: flags,
      other: { contatoCovid: true, aglomeration: 'no' },
      prevention: { alcool: true, distanciamento: false, lavarMaos: false, mascara: false },
    };

    await submitSymptoms(answers);

    // Comparing the whole array also proves that exactly one request was made. The type is matched
    // in part, so a charset after it is accepted.
    expect(sent).toEqual([
      {
        text: JSON.stringify(symptomBody(answers)),
        type: expect.stringContaining('application/json'),
      },
    ]);
  });

  // The free text box stops at its length, which may fall inside an emoji, and a paste may carry a
  // NUL: no census record is built from these answers, so the backend client makes them sound.
  it('goes out with a medicine text cut inside an emoji, or holding a NUL, made sound', async () => {
    const sent: string[] = [];
    server.use(
      http.post(`${backend}${SYMPTOM_CREATE_PATH}`, async ({ request }) => {
        sent.push(await request.text());
        return HttpResponse.json({ message: 'ok', data: { levelSymptom: 'Leve' } });
      }),
    );

    // The emoji takes two UTF-16 units, so `slice(0, -1)` leaves the first half alone at the end.
    // `symptomBody` copies the text as it is; on the wire the NUL is expected to be gone and the
    // lone half to have become U+FFFD.
    await submitSymptoms({
      symptom: flags,
      other: { automedicines: 'dipirona\u0000 e chá 😀'.slice(0, -1), contatoCovid: false },
    });

    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!).other.automedicines).toBe('dipirona e chá \ufffd');
  });
});

describe('the completion check', () => {
  // Only the status "success" counts as answered: the "not_answered" case carries the level
  // "Grave", and both it and the message are dropped. With "success" and an empty `levelSymptom`,
  // the level falls back to an empty string while the message is still shown. The plain-text 502
  // has no `message` member to read, so it ends in the same notice as a request that got no
  // answer.
  it.each([
    [
      'answered with a level',
      () =>
        HttpResponse.json({
          status: 'success',
          message: 'Você já respondeu o questionário de sintomas.',
          data: { levelSymptom: { level_symptom: 'Médio', updated_at: '2022-03-05' } },
        }),
      { ok: true, level: 'Médio', notice: 'Você já respondeu o questionário de sintomas.' },
    ],
    [
      'answered "success" without a level',
      () =>
        HttpResponse.json({
          status: 'success',
          message: 'Já respondido',
          data: { levelSymptom: {} },
        }),
      { ok: true, level: '', notice: 'Já respondido' },
    ],
    [
      'not answered yet',
      () =>
        HttpResponse.json({
          status: 'not_answered',
          message: 'Você ainda não respondeu o questionário de sintomas.',
          data: { levelSymptom: { level_symptom: 'Grave' } },
        }),
      { ok: true, level: '', notice: null },
    ],
    ['refused', refusal, { ok: false, notice: 'Corpo inválido' }],
    [
      'refused without a message',
      () => HttpResponse.text('Bad gateway', { status: 502 }),
      { ok: false, notice: NO_SERVER_NOTICE },
    ],
    ['unanswered', () => HttpResponse.error(), { ok: false, notice: NO_SERVER_NOTICE }],
    ['ending the session', sessionOver, { ok: false, notice: NO_SERVER_NOTICE }],
  ])('%s', async (_case, answer, outcome) => {
    server.use(http.get(`${backend}${SYMPTOM_COMPLETED_PATH}`, answer));
    // `resolves` holds the failing cases to the same rule as the others: failures come back as
    // values, not as rejections.
    await expect(checkSymptomsCompleted()).resolves.toEqual(outcome);
  });
});

describe('a submission', () => {
  const answers: SymptomAnswers = {
    symptom: flags,
    other: { contatoCovid: false, aglomeration: 'no' },
    prevention: { alcool: true, distanciamento: false, lavarMaos: false, mascara: false },
  };

  // In this answer `levelSymptom` is the level itself, not an object around `level_symptom` as in
  // the completion check. Either a level or a message is enough to count as sent; a 200 with
  // neither is reported as not sent. Only the ended session gives a null notice, which tells the
  // caller to show nothing.
  it.each([
    [
      'graded',
      () =>
        HttpResponse.json(
          { message: 'Questionário enviado com sucesso.', data: { levelSymptom: 'Leve' } },
          { status: 201 },
        ),
      { ok: true, level: 'Leve', message: 'Questionário enviado com sucesso.' },
    ],
    [
      'accepted without a level',
      () => HttpResponse.json({ message: 'Recebido', data: {} }, { status: 200 }),
      { ok: true, level: '', message: 'Recebido' },
    ],
    [
      'accepted without a level or a message',
      () => HttpResponse.json({ data: {} }, { status: 200 }),
      { ok: false, notice: NOT_SENT_NOTICE },
    ],
    ['refused', refusal, { ok: false, notice: NOT_SENT_NOTICE }],
    ['unanswered', () => HttpResponse.error(), { ok: false, notice: NOT_SENT_NOTICE }],
    ['ending the session', sessionOver, { ok: false, notice: null }],
  ])('%s', async (_case, answer, outcome) => {
    server.use(http.post(`${backend}${SYMPTOM_CREATE_PATH}`, answer));
    await expect(submitSymptoms(answers)).resolves.toEqual(outcome);
  });
});
