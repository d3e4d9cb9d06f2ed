import axios, { type AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { SessionEndedError, endsSession } from './apiProblem';
import { settingsResult } from './settings';

/** The one client of the project's backend. Nothing else in the app talks to it. */
export const api = axios.create({
  baseURL: settingsResult.ok ? `${settingsResult.settings.backendUrl}/api` : undefined,
  headers: { 'Content-Type': 'application/json' },
});

export function setAuthToken(token: string | null): void {
  if (token === null) delete api.defaults.headers.common.Authorization;
  else api.defaults.headers.common.Authorization = `Bearer ${token}`;
}

/**
 * Ends the session when the backend says the user is no longer authorised or is disabled. The
 * request then fails with `SessionEndedError` once the sign-out has finished. Returns the eject.
 */
export function installSessionHook(endSession: () => Promise<void>): () => void {
  const id = api.interceptors.response.use(
    (response) => response,
    async (error: AxiosError) => {
      const answer = error.response;
      if (answer && endsSession(answer.status, answer.data)) {
        await endSession();
        throw new SessionEndedError();
      }
      throw error;
    },
  );
  return () => api.interceptors.response.eject(id);
}

export type RequestOptions = Pick<AxiosRequestConfig, 'timeout' | 'signal'>;

export function apiGet<T>(path: string, options?: RequestOptions): Promise<AxiosResponse<T>> {
  return api.get<T>(path, options);
}

export function apiPost<T>(
  path: string,
  body: unknown,
  options?: RequestOptions,
): Promise<AxiosResponse<T>> {
  return api.post<T>(path, body, options);
}
