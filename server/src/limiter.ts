import { isIP } from 'node:net';

/**
 * Fixed-window counters kept in memory. Entries whose window has passed are swept on a timer, and
 * the map is capped so a flood of distinct keys cannot grow it without bound: once full, a new key
 * takes the place of the oldest entry. Refusing new keys instead would let one host that makes up
 * addresses lock every other client out; evicting at worst gives the oldest key a fresh window.
 */
export type Limiter = {
  /** Seconds until `key` may try again, or 0 when it is under its limit. */
  blockedFor(key: string, now?: number): number;
  hit(key: string, now?: number): void;
  /** How many times `key` was hit in its current window. */
  hits(key: string, now?: number): number;
  /** Takes back one hit of `key`, for an attempt that was counted and then not made. */
  undo(key: string, now?: number): void;
  reset(key: string): void;
  stop(): void;
};

/**
 * The key a client address is counted under. An IPv4 address is one client; an IPv6 host is
 * usually given a whole /64 and may pick any address in it, so IPv6 clients are counted by their
 * /64. An IPv4 address written as IPv6 (`::ffff:192.0.2.1`, as a dual-stack socket reports it)
 * counts as the IPv4 address.
 */
export function addressKey(address: string): string {
  const bare = address.replace(/%.*$/, '');
  if (isIP(bare) !== 6) return bare;
  // Eight groups of 16 bits, the IPv4 form of the last 32 kept as two groups.
  const groups = (part: string) =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
          return [a * 256 + b, c * 256 + d];
        });
  const [head = '', tail] = bare.split('::');
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const all = [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
  if (all.slice(0, 5).every((group) => group === 0) && all[5] === 0xffff) {
    return [all[6]! >> 8, all[6]! & 255, all[7]! >> 8, all[7]! & 255].join('.');
  }
  return `${all
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

export function createLimiter(max: number, windowMs: number, capacity = 100_000): Limiter {
  // A Map keeps insertion order, and every window is as long as the others, so the first entry
  // is the one whose window ends soonest: the cheapest to give up.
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
      return entry && entry.count >= max ? Math.ceil((entry.resetAt - now) / 1000) : 0;
    },
    hit(key, now = Date.now()) {
      const entry = live(key, now);
      if (entry) {
        entry.count += 1;
        return;
      }
      while (windows.size >= capacity) windows.delete(windows.keys().next().value!);
      windows.set(key, { count: 1, resetAt: now + windowMs });
    },
    hits(key, now = Date.now()) {
      return live(key, now)?.count ?? 0;
    },
    undo(key, now = Date.now()) {
      const entry = live(key, now);
      if (entry && entry.count > 0) entry.count -= 1;
    },
    reset(key) {
      windows.delete(key);
    },
    stop() {
      clearInterval(sweep);
    },
  };
}
