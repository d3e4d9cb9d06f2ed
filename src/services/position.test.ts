/*
 * Checks how the phone's position is obtained, with both location calls of expo-location mocked.
 * The cases follow the order of the request: a recent cached fix first, then a new precise one,
 * then a failure reason or the time limit. Failures are expected as resolved results with ok set
 * to false, not as rejections.
 */
import * as Location from 'expo-location';

import { requestPosition } from './position';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: Date.now() }) as Location.LocationObject;

const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
const current = jest.mocked(Location.getCurrentPositionAsync);

// A reset also drops the stubbed answers, so each case has to say what the cached lookup returns.
beforeEach(() => jest.resetAllMocks());
afterEach(() => jest.useRealTimers());

describe('requestPosition', () => {
  it('takes a fix the phone got within the last second without asking for a new one', async () => {
    lastKnown.mockResolvedValue(fix(-1.3, -47.93));

    await expect(requestPosition()).resolves.toEqual({
      ok: true,
      coordinates: { latitude: -1.3, longitude: -47.93 },
    });
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(current).not.toHaveBeenCalled();
  });

  // The answers are functions so that the rejected promise is created only when the lookup is
  // called, not while the table is built, where nothing would handle it.
  it.each<[string, () => Promise<Location.LocationObject | null>]>([
    ['there is no fresh fix', async () => null],
    ['the last fix cannot be read', async () => Promise.reject(new Error('unavailable'))],
  ])('asks once for a precise fix, offering to switch location on, when %s', async (_, answer) => {
    lastKnown.mockImplementation(answer);
    current.mockResolvedValue(fix(-1.2967831, -47.9258702));

    await expect(requestPosition()).resolves.toEqual({
      ok: true,
      coordinates: { latitude: -1.2967831, longitude: -47.9258702 },
    });
    expect(current).toHaveBeenCalledTimes(1);
    expect(current).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
      mayShowUserSettingsDialog: true,
    });
  });

  it('gives the platform’s reason when there is no position', async () => {
    lastKnown.mockResolvedValue(null);
    current.mockRejectedValue(new Error('Location request failed due to unsatisfied settings'));

    await expect(requestPosition()).resolves.toEqual({
      ok: false,
      reason: 'Location request failed due to unsatisfied settings',
    });
  });

  it('gives up after 20 seconds without a fix', async () => {
    jest.useFakeTimers();
    lastKnown.mockResolvedValue(null);
    // This promise never settles, which leaves the time limit as the only way to a result.
    current.mockReturnValue(new Promise(() => undefined));
    let result: unknown;
    void requestPosition().then((value) => (result = value));

    // 19900 ms is just under the limit of 20000, and the next 200 ms cross it. The async form also
    // lets pending promise callbacks run, which the cached lookup and the final then both need.
    await jest.advanceTimersByTimeAsync(19900);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    expect(result).toEqual({ ok: false, reason: 'no position within 20000 ms' });
  });
});
