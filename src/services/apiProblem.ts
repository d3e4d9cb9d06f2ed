import { isAxiosError } from 'axios';

import { SESSION_ENDING_CODES, SESSION_ENDING_STATUSES } from './apiTypes';

/**
 * Thrown by the session hook once it has signed the user out: the request completes without a
 * response, and no caller may ever take that for a success.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('session ended by the backend');
    this.name = 'SessionEndedError';
  }
}

export type ApiProblem =
  | { kind: 'answer'; status: number; body: unknown }
  | { kind: 'no-answer' }
  | { kind: 'session-ended' };

/** A JSON object, the only shape the backend answers with. */
export const isJsonObject = (body: unknown): body is Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body);

/**
 * Whether a body sent with a success status is the backend taking the request: a JSON object with
 * no `error` in it. A Wi-Fi sign-in page, a proxy's empty answer or a body cut short is not.
 */
export const isBackendAnswer = (body: unknown): body is Record<string, unknown> =>
  isJsonObject(body) && !body.error;

/** Every way a backend call can fail, reduced to the three that callers tell apart. */
export function toApiProblem(failure: unknown): ApiProblem {
  if (failure instanceof SessionEndedError) return { kind: 'session-ended' };
  if (isAxiosError(failure) && failure.response) {
    return { kind: 'answer', status: failure.response.status, body: failure.response.data };
  }
  return { kind: 'no-answer' };
}

/** Whether an answer is the backend saying this user may no longer be signed in. */
export function endsSession(status: number, body: unknown): boolean {
  const code = errorField(body, 'code');
  return (
    (SESSION_ENDING_STATUSES as readonly number[]).includes(status) &&
    code !== undefined &&
    (SESSION_ENDING_CODES as readonly string[]).includes(code)
  );
}

/** `error.message` or `error.code` of an answer, when the answer has one as text. */
export function errorField(body: unknown, field: 'message' | 'code'): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const error = (body as { error?: unknown }).error;
  if (typeof error !== 'object' || error === null) return undefined;
  const value = (error as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}
