/*
 * Checks the order in which the draft writer saves, skips and deletes. The first two tests hold
 * each save open and end it by hand, so changes can be made while a write is in flight. The last
 * uses a save that settles by itself, to show that a failure does not stop later writes.
 */
import { createDraftWriter } from './draftWriter';

/** A save that waits for the test to let it end. */
function heldSaves() {
  const saved: number[] = [];
  const ends: (() => void)[] = [];
  const save = jest.fn(
    (draft: number) =>
      new Promise<void>((resolve) => {
        ends.push(() => {
          saved.push(draft);
          resolve();
        });
      }),
  );
  const endNext = async () => {
    ends.shift()?.();
    // Lets the pending promise callbacks run first, so the writer has begun its next save, if one
    // waits, before the test looks again.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { saved, save, endNext, inFlight: () => ends.length };
}

describe('the draft writer', () => {
  it('writes at once, then only the newest of the changes made during a write', async () => {
    const saves = heldSaves();
    const writer = createDraftWriter({ save: saves.save, remove: jest.fn(), onError: jest.fn() });

    writer.keep(1);
    writer.keep(2);
    writer.keep(3);
    // Draft 1 is being written and 3 has replaced 2 in the single waiting place, so ending this
    // write starts just one more.
    expect(saves.inFlight()).toBe(1);
    await saves.endNext();
    expect(saves.inFlight()).toBe(1);
    await saves.endNext();

    await writer.flush();
    expect(saves.saved).toEqual([1, 3]);
  });

  it('deletes after the write in flight and drops what was still waiting', async () => {
    const saves = heldSaves();
    const order: string[] = [];
    const remove = jest.fn(async () => {
      order.push(`removed after ${saves.saved.join(',')}`);
    });
    const writer = createDraftWriter({ save: saves.save, remove, onError: jest.fn() });

    writer.keep(1);
    writer.keep(2);
    // Not awaited yet: `discard` waits for the write of 1, which ends only when the test calls
    // `endNext`.
    const discarding = writer.discard();
    await saves.endNext();
    await discarding;

    expect(saves.saved).toEqual([1]);
    expect(order).toEqual(['removed after 1']);
  });

  it('reports a failed write and writes the next change all the same', async () => {
    const onError = jest.fn();
    const save = jest.fn(async (draft: number) => {
      if (draft === 1) throw new Error('disk full');
    });
    const writer = createDraftWriter({ save, remove: jest.fn(), onError });

    writer.keep(1);
    // Resolves although the save failed, since the writer hands the error to `onError`.
    await writer.flush();
    writer.keep(2);
    await writer.flush();

    expect(onError).toHaveBeenCalledWith('save', new Error('disk full'));
    expect(save.mock.calls).toEqual([[1], [2]]);
  });
});
