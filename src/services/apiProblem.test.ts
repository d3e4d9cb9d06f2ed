/*
 * Checks, without any request, how failures and answer bodies are read: which of three kinds a
 * failure is, whether an answer ends the session, and which text an error carries. The tables pair
 * valid input with near misses, because these functions receive unknown values and must not throw
 * on them.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { SessionEndedError, endsSession, errorField, toApiProblem } from './apiProblem';

/**
 * Builds the error axios raises for an answered request. The fifth argument, the response, is what
 * makes `toApiProblem` report an `answer`; the error code plays no part in it.
 */
const answered = (status: number, data: unknown) => {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('refused', 'ERR_BAD_RESPONSE', config, {}, response);
};

describe('toApiProblem', () => {
  it.each<[string, unknown, ReturnType<typeof toApiProblem>]>([
    [
      'an answer with a JSON body',
      answered(400, { error: { message: 'x' } }),
      { kind: 'answer', status: 400, body: { error: { message: 'x' } } },
    ],
    [
      'an HTML error page',
      answered(502, '<html>Bad gateway</html>'),
      { kind: 'answer', status: 502, body: '<html>Bad gateway</html>' },
    ],
    ['a refused connection', new AxiosError('Network Error', 'ERR_NETWORK'), { kind: 'no-answer' }],
    [
      'a time-out',
      new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'),
      { kind: 'no-answer' },
    ],
    ['the session hook signing the user out', new SessionEndedError(), { kind: 'session-ended' }],
    ['something that is not an HTTP failure at all', new TypeError('boom'), { kind: 'no-answer' }],
    ['nothing', undefined, { kind: 'no-answer' }],
  ])('reads %s', (_, failure, problem) => {
    expect(toApiProblem(failure)).toEqual(problem);
  });
});

// Status and code must both match. 403 with a listed code fails on the status, 401 with
// "auth/wrong-password" fails on the code, and the last four bodies have no `error.code` to read.
describe('endsSession', () => {
  it.each<[number, unknown, boolean]>([
    [401, { error: { code: 'auth/user-not_authorized' } }, true],
    [401, { error: { code: 'auth/user-disabled' } }, true],
    [423, { error: { code: 'auth/user-disabled' } }, true],
    [423, { error: { code: 'auth/user-not_authorized' } }, true],
    [401, { error: { code: 'auth/wrong-password' } }, false],
    [403, { error: { code: 'auth/user-disabled' } }, false],
    [401, { message: 'auth/user-not_authorized' }, false],
    [401, '<html>auth/user-not_authorized</html>', false],
    [401, { error: 'auth/user-not_authorized' }, false],
    [401, null, false],
  ])('status %i with body %j ends the session: %s', (status, body, ends) => {
    expect(endsSession(status, body)).toBe(ends);
  });
});

// The number 42 is dropped because only text counts, and the array passes the object check but has
// no `error` member.
describe('errorField', () => {
  it.each<[unknown, string | undefined]>([
    [{ error: { message: 'Senha incorreta', code: 'auth/wrong-password' } }, 'Senha incorreta'],
    [{ error: { message: 42 } }, undefined],
    [{ error: null }, undefined],
    ['texto', undefined],
    [[1, 2], undefined],
  ])('finds the message of %j: %j', (body, message) => {
    expect(errorField(body, 'message')).toBe(message);
  });
});
