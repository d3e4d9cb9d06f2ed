import axios, { type AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { SessionEndedError, endsSession, toApiProblem, type ApiProblem } from './apiProblem';
import { soundText } from '@/utils/soundText';

import { settingsResult } from './settings';

/**
 * The one client of the project's backend. Nothing else in the app talks to it. Every text of a
 * body goes sound (no lone surrogate half, no NUL), since the backend refuses a body holding one
 * and a questionnaire holding one could then never be sent.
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

type EndSession = () => Promise<void>;

let endSession: EndSession | null = null;

/**
 * Says what ending the session means (signing out, telling the user); returns the clearing. Only
 * the latest handler acts, and a cleared one never does, so a component that registers it in an
 * effect keeps exactly one alive however often it is mounted.
 */
export function setSessionEndHandler(handler: EndSession): () => void {
  endSession = handler;
  return () => {
    if (endSession === handler) endSession = null;
  };
}

// Installed once, when the client is made: a render can neither add a second hook nor leave one
// behind. When the backend says the user is no longer authorised or is disabled, the handler signs
// the user out and the request fails with `SessionEndedError` once it has finished.
api.interceptors.response.use(
  (response) => response,
  async (error: AxiosError) => {
    const answer = error.response;
    const handler = endSession;
    if (answer && handler && endsSession(answer.status, answer.data)) {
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
 * One backend request that never rejects: callers switch on the outcome instead of wrapping every
 * call in try/catch. The body of a success is the caller's claim: check its shape where it matters.
 */
export async function apiCall<T = unknown>(
  method: 'get' | 'post',
  path: string,
  { body, ...options }: RequestOptions & { body?: unknown } = {},
): Promise<ApiResult<T>> {
  try {
    const answer = await api.request<T>({ method, url: path, data: body, ...options });
    return { ok: true, status: answer.status, data: answer.data };
  } catch (failure) {
    return { ok: false, ...toApiProblem(failure) };
  }
}

export function apiPost<T>(
  path: string,
  body: unknown,
  options?: RequestOptions,
): Promise<AxiosResponse<T>> {
  return api.post<T>(path, body, options);
}
