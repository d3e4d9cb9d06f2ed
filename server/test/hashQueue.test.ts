/*
 * Checks who runs, waits, is refused or is pushed out in the queue, without hashing anything. Held
 * tasks occupy a turn until the test releases them, so running turns and waiting places can be
 * filled exactly. `capacity` counts waiting tasks only, not the running ones. Runs that may be
 * refused go through `settled`, which turns a rejection into a value, so none is left unhandled
 * while the test awaits something else.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createHashQueue, HashQueueFullError } from '../src/hashQueue.ts';

/** A task that runs until the test lets it end, and tells when it started. */
function heldTask() {
  let release!: () => void;
  let started = false;
  // The Promise executor runs synchronously, so `release` is set before the object is returned.
  // Once released, `done` stays resolved, and the same task can be queued several times and let go
  // with one call.
  const done = new Promise<void>((resolve) => (release = resolve));
  return {
    task: async () => {
      started = true;
      await done;
      return 'done';
    },
    release,
    // A function, because a plain boolean would be copied here and stay false.
    started: () => started,
  };
}

const settled = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

describe('the password hashing queue', () => {
  it('runs at most its concurrency at once, the rest in the order they came', async () => {
    const queue = createHashQueue({ concurrency: 2, capacity: 2 });
    const tasks = [heldTask(), heldTask(), heldTask(), heldTask()];
    // Two run and two wait, which fills the queue exactly. Tasks with a free turn start within
    // `run` itself, so `started()` can be read without awaiting anything.
    const runs = tasks.map((held, i) => queue.run(`client-${i}`, held.task));
    assert.deepEqual(
      tasks.map((held) => held.started()),
      [true, true, false, false],
    );
    // Ends the second task while the first still runs: the freed turn must go to the third, the
    // longest waiting.
    tasks[1]!.release();
    await runs[1];
    assert.deepEqual(
      tasks.map((held) => held.started()),
      [true, true, true, false],
    );
    for (const held of tasks) held.release();
    assert.deepEqual(await Promise.all(runs), ['done', 'done', 'done', 'done']);
  });

  it('refuses at once when full and the newcomer has as many waiting as anyone', async () => {
    const queue = createHashQueue({ concurrency: 1, capacity: 2 });
    const held = heldTask();
    // The first `a` runs; one `a` and one `b` take the two waiting places. Another `b` already has
    // as many waiting as `a`, so it has no claim on a place.
    const runs = [
      queue.run('a', held.task),
      queue.run('a', held.task),
      queue.run('b', held.task),
    ].map(settled);
    const refused = await settled(queue.run('b', held.task));
    assert.equal(refused.ok, false);
    assert.ok(!refused.ok && refused.error instanceof HashQueueFullError);
    held.release();
    assert.deepEqual(
      (await Promise.all(runs)).map((run) => run.ok),
      [true, true, true],
    );
  });

  it('gives a client with nothing waiting the place of the newest attempt of the busiest one', async () => {
    const queue = createHashQueue({ concurrency: 1, capacity: 2 });
    const held = heldTask();
    // One flood task runs and two wait. The census taker has none waiting, so the newest flood
    // task, index 2, gives up its place.
    const flood = [0, 1, 2].map(() => settled(queue.run('flood', held.task)));
    const taker = heldTask();
    const signIn = queue.run('census-taker', taker.task);
    const evicted = await flood[2]!;
    assert.ok(!evicted.ok && evicted.error instanceof HashQueueFullError);
    held.release();
    // With one turn, the census taker starts only after both remaining flood tasks have ended, so
    // the second one is awaited first.
    await flood[1];
    assert.equal(taker.started(), true);
    taker.release();
    assert.equal(await signIn, 'done');
    assert.deepEqual(
      (await Promise.all(flood.slice(0, 2))).map((run) => run.ok),
      [true, true],
    );
  });

  it('with a weight, refuses the newest attempt of the heaviest client, and never a lighter one', async () => {
    const attempts = new Map([
      ['early', 30],
      ['late', 30],
      ['light', 2],
      ['census-taker', 1],
    ]);
    const queue = createHashQueue({
      concurrency: 1,
      capacity: 2,
      weight: (client) => attempts.get(client) ?? 0,
    });
    const held = heldTask();
    // This task already has the turn and so cannot be evicted; the weights decide among the
    // waiting ones only. With `early` and `late` both at 30, the newer, `late`, makes way for the
    // census taker.
    const running = queue.run('early', held.task);
    const early = settled(queue.run('early', held.task));
    const late = settled(queue.run('late', held.task));
    const taker = settled(queue.run('census-taker', held.task));
    const lateOutcome = await late;
    assert.ok(!lateOutcome.ok && lateOutcome.error instanceof HashQueueFullError);
    // The queue now holds "early" (30) and the census taker (1): "light" (2) finds no one heavier
    // than itself but "early", and takes its place; a second "light" finds no one.
    const light = settled(queue.run('light', held.task));
    const earlyOutcome = await early;
    assert.ok(!earlyOutcome.ok);
    const refused = await settled(queue.run('light', held.task));
    assert.ok(!refused.ok && refused.error instanceof HashQueueFullError);
    held.release();
    await running;
    assert.deepEqual([(await taker).ok, (await light).ok], [true, true]);
  });

  it('gives the next turn to the lightest client waiting, the first come among equals', async () => {
    const attempts = new Map([
      ['flood', 30],
      ['census-taker', 1],
    ]);
    const queue = createHashQueue({
      concurrency: 1,
      capacity: 4,
      weight: (client) => attempts.get(client) ?? 0,
    });
    const order: string[] = [];
    const held = heldTask();
    const task = (name: string) => async () => {
      order.push(name);
      await held.task();
    };
    // `flood 1` finds the turn free and starts at once, before any weight matters. The other three
    // fit in the capacity of 4, and the census taker (1) passes both waiting flood tasks (30),
    // which keep their own order.
    const runs = [
      queue.run('flood', task('flood 1')),
      queue.run('flood', task('flood 2')),
      queue.run('flood', task('flood 3')),
      queue.run('census-taker', task('census taker')),
    ];
    held.release();
    await Promise.all(runs);
    assert.deepEqual(order, ['flood 1', 'census taker', 'flood 2', 'flood 3']);
  });

  it('frees its turn when a task fails', async () => {
    const queue = createHashQueue({ concurrency: 1, capacity: 1 });
    const failing = queue.run('a', async () => {
      throw new Error('scrypt failed');
    });
    // Waits behind the failing task. If a rejection did not free the turn, this run would never
    // start and the test would hang.
    const next = queue.run('a', async () => 'next');
    await assert.rejects(failing, /scrypt failed/);
    assert.equal(await next, 'next');
  });
});
