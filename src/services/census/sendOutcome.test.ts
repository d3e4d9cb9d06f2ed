/*
 * Pins down how `classifySend` turns one reply into accepted, refused or unanswered. The rows of
 * the first table build a client result, mostly through `answer`, which puts a 2xx body under
 * `data` and any other under `body`, and name the kind expected. The later tests look inside the
 * refused and unanswered outcomes: the status, code and message kept, the cap on a long message,
 * and the flag for the end of the session. Nothing is sent and no state is shared, so the tests
 * can run in any order.
 */
import type { ApiResult } from '../api';
import { classifySend, type SendOutcome } from './sendOutcome';

/** An answer as the backend client gives it: a success status as a result, any other as a failure. */
const answer = (status: number, body: unknown): ApiResult<unknown> =>
  status >= 200 && status < 300
    ? { ok: true, status, data: body }
    : { ok: false, kind: 'answer', status, body };
/**
 * The same message stands at the top level and under `error`, so a test using this body cannot
 * tell which of the two was read; the table of messages further down separates them.
 */
const backendRefusal = (code: string, message = 'Recusado') => ({
  message,
  error: { code, message },
});

const portalPage = '<html><body>Entre para usar o Wi-Fi</body></html>';

describe('what one send’s reply means', () => {
  // Only `kind` is compared here. The same HTML or empty text is accepted with 201 and unanswered
  // with 200, because 201 is decided before the body is looked at. Statuses such as 403, 404 and
  // 429 are absent from the list of content refusals, so they end as unanswered even with a
  // well-formed refusal in the body.
  it.each<[string, ApiResult<unknown>, SendOutcome['kind']]>([
    ['201 with the backend’s body', answer(201, { message: 'Questionário recebido' }), 'accepted'],
    ['201 with an empty body', answer(201, ''), 'accepted'],
    ['201 with no body at all', answer(201, undefined), 'accepted'],
    ['201 with HTML', answer(201, portalPage), 'accepted'],
    ['201 with a list', answer(201, ['ok']), 'accepted'],
    ['200 with a JSON object', answer(200, { message: 'Questionário atualizado' }), 'accepted'],
    ['204 with an empty JSON object', answer(204, {}), 'accepted'],
    ['200 with HTML (a Wi-Fi sign-in page)', answer(200, portalPage), 'unanswered'],
    ['200 with an empty body', answer(200, ''), 'unanswered'],
    ['200 with a list', answer(200, []), 'unanswered'],
    ['200 with null', answer(200, null), 'unanswered'],
    ['200 with an error', answer(200, backendRefusal('census/invalid-cpf')), 'unanswered'],
    ['400 naming the body', answer(400, backendRefusal('request/invalid-body')), 'refused'],
    ['400 refusing the CPF', answer(400, backendRefusal('census/invalid-cpf')), 'refused'],
    ['400 with another code', answer(400, backendRefusal('request/malformed')), 'refused'],
    ['400 with a top-level message only', answer(400, { message: 'CPF inválido' }), 'refused'],
    ['400 with `error` as a text', answer(400, { error: 'Registro inválido' }), 'refused'],
    ['400 with an empty body', answer(400, ''), 'refused'],
    ['400 with no body at all', answer(400, undefined), 'refused'],
    ['400 with HTML', answer(400, '<h1>Bad Request</h1>'), 'refused'],
    ['409 with any body', answer(409, ''), 'refused'],
    ['413 with any body', answer(413, '<h1>Too large</h1>'), 'refused'],
    ['415 with any body', answer(415, backendRefusal('request/unsupported-media-type')), 'refused'],
    ['422 with any body', answer(422, undefined), 'refused'],
    ['401 that does not end the session', answer(401, backendRefusal('auth/other')), 'unanswered'],
    ['403', answer(403, backendRefusal('auth/census-taker-only')), 'unanswered'],
    ['404', answer(404, backendRefusal('request/not-found')), 'unanswered'],
    ['408', answer(408, backendRefusal('request/timeout')), 'unanswered'],
    ['429', answer(429, backendRefusal('auth/too-many-requests')), 'unanswered'],
    ['500', answer(500, {}), 'unanswered'],
    ['502 with HTML', answer(502, '<h1>502 Bad Gateway</h1>'), 'unanswered'],
    ['503', answer(503, ''), 'unanswered'],
    ['302', answer(302, ''), 'unanswered'],
    ['no answer (no network, a reset, a time-out)', { ok: false, kind: 'no-answer' }, 'unanswered'],
    ['the end of the session', { ok: false, kind: 'session-ended' }, 'unanswered'],
  ])('%s is %s', (_case, reply, kind) => {
    expect(classifySend(reply).kind).toBe(kind);
  });

  it('keeps the backend’s code and message of a refusal, and the status', () => {
    const refusal = backendRefusal(
      'request/invalid-body',
      'o campo "form.religion" é longo demais',
    );
    // The whole object is compared, so a refusal that also carried `sessionEnded: false` would
    // fail here.
    expect(classifySend(answer(400, refusal))).toEqual({
      kind: 'refused',
      status: 400,
      code: 'request/invalid-body',
      message: 'o campo "form.religion" é longo demais',
    });
  });

  // A blank top-level message is trimmed to nothing and becomes null, which is what lets `??` go
  // on to `error.message`. The 5000 characters of the last row are cut to the 300 that
  // `MESSAGE_MAX_LENGTH` allows.
  it.each<[string, unknown, string | null]>([
    ['the questionnaires’ top-level message', { message: 'Recusado' }, 'Recusado'],
    [
      'the top-level message before `error.message`',
      { message: 'Registro recusado', error: { code: 'x', message: 'invalid record' } },
      'Registro recusado',
    ],
    [
      '`error.message` when there is no top-level one',
      { error: { message: 'Recusado' } },
      'Recusado',
    ],
    [
      '`error.message` when the top-level one is blank',
      { message: ' ', error: { message: 'Recusado' } },
      'Recusado',
    ],
    ['no message from `error` as a text', { error: 'Registro inválido' }, null],
    ['no message', '<h1>Recusado</h1>', null],
    ['a message that is not text', { message: 42 }, null],
    ['a message of blanks', { message: '   ' }, null],
    ['a message too long to keep', { message: 'x'.repeat(5000) }, 'x'.repeat(300)],
  ])('reads %s', (_case, body, message) => {
    expect(classifySend(answer(422, body))).toMatchObject({ message });
    // Both statuses take the same path through `answerDetails`, so a body must yield the same
    // message under 400 as under 422.
    expect(classifySend(answer(400, body))).toMatchObject({ kind: 'refused', message });
  });

  it('tells the end of the session apart, so that the run does not report it as no answer', () => {
    // Both replies are `unanswered` with a null status, code and message, so this flag is all that
    // separates them.
    expect(classifySend({ ok: false, kind: 'session-ended' })).toMatchObject({
      sessionEnded: true,
    });
    expect(classifySend({ ok: false, kind: 'no-answer' })).toMatchObject({ sessionEnded: false });
  });
});
