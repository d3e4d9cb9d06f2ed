const DAY_MS = 86_400_000;

/**
 * The instant before which a census record is past its time: a record last sent (or re-sent)
 * before it has been kept `days` whole days. ISO 8601 in UTC, as the records' times are stored, so
 * it compares as text.
 */
export function retentionCutoff(now: Date, days: number): string {
  return new Date(now.getTime() - days * DAY_MS).toISOString();
}

/**
 * Runs `run` now (`first` settles when it has) and then once a day for as long as the process lives. `run` logs its own
 * failures; a failed run is tried again the next day. The timer does not hold the process open.
 */
export function scheduleDaily(
  run: () => Promise<void> | void,
  timers: Pick<typeof globalThis, 'setInterval' | 'clearInterval'> = globalThis,
): { first: Promise<void>; stop: () => void } {
  let running = false;
  const tick = async () => {
    // A run still going a day later (a huge table on a slow disk) is not started twice.
    if (running) return;
    running = true;
    try {
      await run();
    } finally {
      running = false;
    }
  };
  const handle = timers.setInterval(() => void tick(), DAY_MS);
  handle.unref?.();
  return { first: tick(), stop: () => timers.clearInterval(handle) };
}
