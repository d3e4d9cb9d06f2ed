/*
 * Checks the browser's position request against a fake geolocation object whose callbacks the
 * tests control. A case makes the stub call success, call failure or stay silent, and expects a
 * resolved result each time.
 */
import { requestPosition } from './position.web';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number; message: string }) => void;

const getCurrentPosition = jest.fn<void, [Success, Failure, PositionOptions]>();

// The test environment has no navigator: a browser's, with only the geolocation it needs.
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeAll(() => {
  // It must stay configurable, or the clean-up after the tests could neither restore nor delete
  // it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...globalThis.navigator, geolocation: { getCurrentPosition } },
  });
});
afterAll(() => {
  // No saved descriptor means the global did not exist before, so it is removed instead of being
  // left behind as undefined.
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});
// After the reset the stub calls neither callback, which the last case relies on to imitate an
// unanswered prompt.
beforeEach(() => getCurrentPosition.mockReset());
afterEach(() => jest.useRealTimers());

describe('requestPosition in the browser', () => {
  it('asks for a precise fix at most a second old, so a moved phone is seen', async () => {
    getCurrentPosition.mockImplementation((success) =>
      success({ coords: { latitude: -1.3105, longitude: -47.935 } }),
    );

    await expect(requestPosition()).resolves.toEqual({
      ok: true,
      coordinates: { latitude: -1.3105, longitude: -47.935 },
    });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // The third argument holds the options, after the success and failure callbacks.
    expect(getCurrentPosition.mock.calls[0]![2]).toEqual({
      enableHighAccuracy: true,
      timeout: 20000,
      maximumAge: 1000,
    });
  });

  it('gives the browser’s reason when there is no position', async () => {
    getCurrentPosition.mockImplementation((_, failure) =>
      failure({ code: 1, message: 'User denied Geolocation' }),
    );

    await expect(requestPosition()).resolves.toEqual({
      ok: false,
      reason: 'User denied Geolocation',
    });
  });

  it('gives up after 20 seconds even while the browser still waits on its prompt', async () => {
    jest.useFakeTimers();
    let result: unknown;
    void requestPosition().then((value) => (result = value));

    // A browser's own timeout does not run while its permission prompt is open, so the result at
    // 20100 ms has to come from a separate 20000 ms limit.
    await jest.advanceTimersByTimeAsync(20100);
    expect(result).toEqual({ ok: false, reason: 'no position within 20000 ms' });
  });
});
