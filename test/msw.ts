import { setupServer } from 'msw/node';

import { getSettings } from '@/services/settings';

/** Where the app under test sends its requests: the delivered defaults (see test/env.ts). */
export const backend = `${getSettings().backendUrl}/api`;
export const caseData = getSettings().caseDataUrl;
export const geocoding = getSettings().geocodingUrl;

/**
 * One msw server per test file. Any request without a handler fails the test, so a call the test
 * did not expect is never answered by chance.
 */
export function setupHttp() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
