import axios, { AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import {
  SessionEndedError,
  endsSession,
  isBackendAnswer,
  isJsonObject,
  toApiProblem,
  type ApiProblem,
} from './apiProblem';
import { soundText } from '@/utils/soundText';

import { sessionEndHandler } from './sessionEnd';
import { settingsResult } from './settings';

/**
 * The one client of the project's backend. Nothing else in the app talks to it. Every text of a
 * body goes sound (no lone surrogate half, no NUL), since the backend refuses a body holding one.
 * A census record is made sound where it is built, but the symptom and vaccine answers, sign-in
 * and registration are not records: a symptom text cut at its length inside an emoji, or a
 * pasted NUL, would make those answers unsendable.
 */
export const api = axios.create({
  baseURL: settingsResult.ok ? `${settingsResult.settings.backendUrl}/api` : undefined,
  headers: { 'Content-Type': 'application/json' },
  transformRequest: [
    (data: unknown) =>
      typeof data === 'object' && data !== null
        ? JSON.stringify(data, (_key, value: unknown) =>
            typeof value === 'string' ? soundText(value) : value,
          )
        : data,
  ],
});

export function setAuthToken(token: string | null): void {
  if (token === null) delete api.defaults.headers.common.Authorization;
  else api.defaults.headers.common.Authorization = `Bearer ${token}`;
}

const LOGOUT_PATH = '/auth/logout';

/**
 * Takes the token off every later request and asks the backend, once and in the background, to
 * revoke it, so a copy left on a lost phone stops working before its time. Sign-out does not wait
 * for the answer, and nobody is told of it: signing out is the same offline as online. Never
 * rejects.
 */
export async function endAuthToken(): Promise<void> {
  const authorization = api.defaults.headers.common.Authorization;
  setAuthToken(null);
  if (typeof authorization !== 'string') return;
  await api
    .post(LOGOUT_PATH, {}, { headers: { Authorization: authorization }, timeout: 10_000 })
    .catch(() => undefined);
}

// Installed once, when the client is made: a render can neither add a second hook nor leave one
// behind. When the backend says the user is no longer authorised or is disabled, the handler signs
// the user out and the request fails with `SessionEndedError` once it has finished.
api.interceptors.response.use(
  (response) => response,
  async (error: AxiosError) => {
    const answer = error.response;
    const handler = sessionEndHandler();
    // A refused sign-out is a token already ended: ending the session again would sign out again,
    // which sends another sign-out.
    const signingOut = error.config?.url === LOGOUT_PATH;
    if (answer && handler && !signingOut && endsSession(answer.status, answer.data)) {
      await handler();
      throw new SessionEndedError();
    }
    throw error;
  },
);

export type RequestOptions = Pick<AxiosRequestConfig, 'timeout' | 'signal'>;

/** A backend call's outcome: the answer's body on a success status, or what went wrong. */
export type ApiResult<T> = { ok: true; status: number; data: T } | ({ ok: false } & ApiProblem);

/**
 * The backend answers with a JSON object, and says no with an `error` in it. A success status on
 * anything else is not the backend accepting: a Wi-Fi sign-in page, a proxy's empty answer or a
 * body cut short fails as a request without an answer, and a refusal sent with a success status
 * fails as that refusal. Taken for a success, it would mark a census record sent that the backend
 * never took.
 */
function checkedSuccess<T>(answer: AxiosResponse<T>): AxiosResponse<T> {
  const body: unknown = answer.data;
  if (isBackendAnswer(body)) return answer;
  if (!isJsonObject(body)) {
    throw new AxiosError(
      'the answer is not a JSON object',
      AxiosError.ERR_BAD_RESPONSE,
      answer.config,
      answer.request,
    );
  }
  throw new AxiosError(
    'the answer is a refusal',
    AxiosError.ERR_BAD_RESPONSE,
    answer.config,
    answer.request,
    answer,
  );
}

/**
 * One backend request that never rejects: callers switch on the outcome instead of wrapping every
 * call in try/catch. The body of a success is a JSON object, but its members are the caller's
 * claim: check their shape where it matters. With `judgedByCaller`, a success status comes back
 * with its body as it is, for a caller with its own rule of what a success is (the census sends:
 * a 201 is the record received, whatever came with it).
 */
export async function apiCall<T = unknown>(
  method: 'get' | 'post',
  path: string,
  {
    body,
    judgedByCaller = false,
    ...options
  }: RequestOptions & { body?: unknown; judgedByCaller?: boolean } = {},
): Promise<ApiResult<T>> {
  try {
    const answer = await api.request<T>({ method, url: path, data: body, ...options });
    const judged = judgedByCaller ? answer : checkedSuccess(answer);
    return { ok: true, status: judged.status, data: judged.data };
  } catch (failure) {
    return { ok: false, ...toApiProblem(failure) };
  }
}
