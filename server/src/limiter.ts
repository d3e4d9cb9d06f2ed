/**
 * Fixed-window counters kept in memory. Entries whose window has passed are swept on a timer, and
 * the map is capped so a flood of distinct keys cannot grow it without bound: once full, a new key
 * is refused until the sweep frees room, which only ever errs on the side of refusing sign-ins.
 */
export type Limiter = {
  /** Seconds until `key` may try again, or 0 when it is under its limit. */
  blockedFor(key: string, now?: number): number;
  hit(key: string, now?: number): void;
  reset(key: string): void;
  stop(): void;
};

export function createLimiter(max: number, windowMs: number, capacity = 100_000): Limiter {
  const windows = new Map<string, { count: number; resetAt: number }>();
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [key, entry] of windows) if (entry.resetAt <= now) windows.delete(key);
  }, windowMs);
  sweep.unref();

  const live = (key: string, now: number) => {
    const entry = windows.get(key);
    if (entry && entry.resetAt <= now) {
      windows.delete(key);
      return undefined;
    }
    return entry;
  };

  return {
    blockedFor(key, now = Date.now()) {
      const entry = live(key, now);
      if (entry) return entry.count >= max ? Math.ceil((entry.resetAt - now) / 1000) : 0;
      return windows.size >= capacity ? Math.ceil(windowMs / 1000) : 0;
    },
    hit(key, now = Date.now()) {
      const entry = live(key, now);
      if (entry) entry.count += 1;
      else if (windows.size < capacity) windows.set(key, { count: 1, resetAt: now + windowMs });
    },
    reset(key) {
      windows.delete(key);
    },
    stop() {
      clearInterval(sweep);
    },
  };
}
