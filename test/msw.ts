import { act } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { getSettings } from '@/services/settings';

/** Where the app under test sends its requests: the delivered defaults (see test/env.ts). */
export const backend = `${getSettings().backendUrl}/api`;
export const caseData = getSettings().caseDataUrl;
export const geocoding = getSettings().geocodingUrl;

/**
 * One msw server per test file. Any request without a handler fails the test, so a call the test
 * did not expect is never answered by chance. The one exception is the request every sign-out
 * sends in the background: it is accepted unless a test says otherwise, since nothing that signs
 * out looks at its answer.
 */
export function setupHttp() {
  const server = setupServer(http.post(`${backend}/auth/logout`, () => HttpResponse.json({})));
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/**
 * A reply that waits until the test lets it go, to look at the screen meanwhile: a held answer
 * instead of a delay, so a busy machine cannot reorder what the test sees. `waiting` resolves once
 * the request has arrived.
 */
export function held(reply: () => Response | Promise<Response>) {
  let release!: () => void;
  let arrived!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const waiting = new Promise<void>((resolve) => (arrived = resolve));
  return {
    resolver: async () => {
      arrived();
      await released;
      return reply();
    },
    waiting,
    release: () => act(async () => release()),
  };
}
