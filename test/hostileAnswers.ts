// Answers that no sound server gives, shared by the tables of every outside call the app makes.
import { delay, HttpResponse } from 'msw';

import { api } from '@/services/api';

export type Answer = () => Response | Promise<Response>;

/** Answers no sound server gives, and the two ways a request ends without any answer. */
export const hostile = {
  notJson: () =>
    new HttpResponse('{"status": "success", "message": "Receb', {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    }),
  errorPage: () =>
    new HttpResponse('<html><body><h1>502 Bad Gateway</h1></body></html>', {
      status: 502,
      headers: { 'Content-Type': 'text/html' },
    }),
  // What a Wi-Fi sign-in page gives in place of the server: a success status on a page of its own.
  portalPage: () =>
    new HttpResponse('<html><body>Entre para usar o Wi-Fi</body></html>', {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
    }),
  emptyBody: () => new HttpResponse(null, { status: 200 }),
  timeOut: async () => {
    await delay('infinite');
    return new HttpResponse(null);
  },
  reset: () => HttpResponse.error(),
} satisfies Record<string, Answer>;

/**
 * Past every time-out the app sets. A backend call that sets none waits as long as the platform
 * does; when the platform gives up, the client sees a request ended without an answer, which a
 * time-out of this length on the client stands in for here.
 */
export const GIVE_UP_MS = 60_000;

const names: Record<keyof typeof hostile, string> = {
  notJson: 'a body that is not JSON',
  errorPage: 'an HTML error page',
  portalPage: 'an HTML page with a success status',
  emptyBody: 'an empty body',
  timeOut: 'a time-out',
  reset: 'a reset connection',
};

/**
 * The rows every boundary shares: each must take the boundary's failure path, `expected`, or the
 * one `otherwise` gives for that answer.
 */
export function everyBoundary<E>(
  expected: E,
  otherwise: Partial<Record<keyof typeof hostile, E>> = {},
): [string, Answer, E][] {
  return (Object.keys(hostile) as (keyof typeof hostile)[]).map((kind) => [
    names[kind],
    hostile[kind],
    kind in otherwise ? (otherwise[kind] as E) : expected,
  ]);
}

/**
 * Runs `call`. When `answer` never comes, on a fake clock moved on until the call has settled and
 * `ended` (if given) says the work it started is over, so whatever time-out applies ends it. A call
 * that rejects fails the test here.
 */
export async function settle<T>(
  answer: Answer,
  call: () => Promise<T>,
  ended: () => boolean = () => true,
): Promise<T> {
  if (answer !== hostile.timeOut) return call();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  api.defaults.timeout = GIVE_UP_MS;
  try {
    let settled = false;
    const pending = call().finally(() => {
      settled = true;
    });
    // Stepwise: a call may start its request only after earlier work that takes real turns.
    while (!settled || !ended()) {
      await jest.advanceTimersByTimeAsync(GIVE_UP_MS / 4);
      await new Promise((resolve) => setImmediate(resolve));
    }
    return await pending;
  } finally {
    jest.useRealTimers();
    api.defaults.timeout = 0;
  }
}
