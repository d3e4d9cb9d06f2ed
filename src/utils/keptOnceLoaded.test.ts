/*
 * Settles each load by hand through a recorded resolve and reject, so a second ask can arrive
 * while the first is still pending.
 */
import { keptOnceLoaded } from './keptOnceLoaded';

it('keeps what was brought, shares a load under way, and loads again after a failure', async () => {
  const answers: { bring: (value: string) => void; fail: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) =>
        answers.push({ bring: resolve, fail: () => reject(new Error('offline')) }),
      ),
  );
  const screens = keptOnceLoaded(load);

  const first = screens.load();
  const second = screens.load();
  expect(load).toHaveBeenCalledTimes(1);
  // Both asks hold the one shared promise, so this single failure rejects both.
  answers[0]!.fail();
  await expect(first).rejects.toThrow('offline');
  await expect(second).rejects.toThrow('offline');
  expect(screens.atHand()).toBeNull();

  const third = screens.load();
  expect(load).toHaveBeenCalledTimes(2);
  answers[1]!.bring('main');
  await third;
  expect(screens.atHand()).toBe('main');

  // The kept value answers this one, so the count stays at 2.
  await screens.load();
  expect(load).toHaveBeenCalledTimes(2);
});
