import type * as Phone from './position';

type PositionResult = Phone.PositionResult;

const TIMEOUT_MS: typeof Phone.POSITION_TIMEOUT_MS = 20000;
const MAX_AGE_MS: typeof Phone.POSITION_MAX_AGE_MS = 1000;

/**
 * The browser's own geolocation, asked directly: expo-location asks it with an unlimited maximum
 * age, so the browser would go on answering with the first position it ever gave.
 */
function askBrowser(): Promise<PositionResult> {
  return new Promise((resolve) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      resolve({ ok: false, reason: 'no geolocation in this browser' });
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          ok: true,
          coordinates: { latitude: coords.latitude, longitude: coords.longitude },
        }),
      (failure) => resolve({ ok: false, reason: failure.message || `code ${failure.code}` }),
      { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: MAX_AGE_MS },
    );
  });
}

/**
 * One request for the position, never rejecting. The browser's time-out starts only once the user
 * has answered its permission prompt, so the time limit is kept here as well.
 */
export function requestPosition(): Promise<PositionResult> {
  return new Promise((resolve) => {
    const timer = setTimeout(
      () => resolve({ ok: false, reason: `no position within ${TIMEOUT_MS} ms` }),
      TIMEOUT_MS,
    );
    void askBrowser().then((result) => {
      clearTimeout(timer);
      resolve(result);
    });
  });
}

export type { PositionResult, Coordinates } from './position';
export const POSITION_TIMEOUT_MS = TIMEOUT_MS;
export const POSITION_MAX_AGE_MS = MAX_AGE_MS;
