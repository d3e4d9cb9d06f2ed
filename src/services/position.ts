import * as Location from 'expo-location';

export type Coordinates = { latitude: number; longitude: number };

export type PositionResult =
  | { ok: true; coordinates: Coordinates }
  /** Refused permission, location switched off, no fix in time: `reason` is for the log only. */
  | { ok: false; reason: string };

/** How long one request may take, the wait for a cached fix and the system dialog included. */
export const POSITION_TIMEOUT_MS = 20000;
/** A fix the phone already holds is taken when it is at most this old. */
export const POSITION_MAX_AGE_MS = 1000;

const reasonOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : String(failure);

/** Settles with `fallback` once `ms` have passed, unless `work` settles first. */
function withTimeLimit<T>(work: Promise<T>, ms: number, fallback: () => T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback()), ms);
    void work.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

async function askPhone(): Promise<PositionResult> {
  try {
    // The platform's current-position request has no maximum age of its own, so a fresh enough fix
    // that the phone already holds is looked for first.
    const cached = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS }).catch(
      () => null,
    );
    const fix =
      cached ??
      (await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.High,
        // With the location service off, the system offers to switch it on.
        mayShowUserSettingsDialog: true,
      }));
    return {
      ok: true,
      coordinates: { latitude: fix.coords.latitude, longitude: fix.coords.longitude },
    };
  } catch (failure) {
    return { ok: false, reason: reasonOf(failure) };
  }
}

/**
 * One request for the phone's position with high accuracy. Never rejects; it gives up after
 * `POSITION_TIMEOUT_MS`, which the platform's request cannot be told itself.
 */
export function requestPosition(): Promise<PositionResult> {
  return withTimeLimit(askPhone(), POSITION_TIMEOUT_MS, () => ({
    ok: false,
    reason: `no position within ${POSITION_TIMEOUT_MS} ms`,
  }));
}
