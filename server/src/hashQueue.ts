/**
 * The queue in front of password hashing. scrypt runs on libuv's thread pool, whose own queue has
 * no bound: a flood of sign-ins (of unknown accounts, too, which hash against a decoy so that they
 * take as long) would stand every real sign-in behind all of it. Here at most `concurrency` hashes
 * run at once, at most `capacity` wait, and the rest are refused at once, to be tried again.
 *
 * Turns go to the client of least `weight` first (by default its number of attempts waiting; the
 * sign-in routes give its attempts in the rate-limit window), and when the queue is full, the
 * waiting attempt of the client of greatest weight gives way to a newcomer of less. So a flood from
 * a few addresses cannot keep a census taker who tries once from signing in, nor make them wait
 * behind it: theirs is the next hash to start, however long the flood lasts.
 */
export class HashQueueFullError extends Error {
  constructor() {
    super('the password hashing queue is full');
  }
}

export type HashQueue = {
  /** Runs `task` once a turn is free; rejects with `HashQueueFullError` when none will be. */
  run<T>(client: string, task: () => Promise<T>): Promise<T>;
};

type Waiting = { client: string; start: () => void; refuse: () => void };

/** libuv's thread pool, which every hash runs on: more at once would only queue there. */
const threadPoolSize = (): number => {
  const configured = Number(process.env.UV_THREADPOOL_SIZE);
  return Number.isInteger(configured) && configured > 0 ? configured : 4;
};

export function createHashQueue(
  options: { concurrency?: number; capacity?: number; weight?: (client: string) => number } = {},
): HashQueue {
  const concurrency = options.concurrency ?? threadPoolSize();
  const capacity = options.capacity ?? concurrency;
  let running = 0;
  const waiting: Waiting[] = [];
  const weight =
    options.weight ??
    ((client: string) => waiting.filter((entry) => entry.client === client).length);

  /** The next turn goes to the lightest client waiting; among equals, to whoever came first. */
  const next = () => {
    while (running < concurrency && waiting.length > 0) {
      let lightest = 0;
      for (let index = 1; index < waiting.length; index += 1) {
        if (weight(waiting[index]!.client) < weight(waiting[lightest]!.client)) lightest = index;
      }
      waiting.splice(lightest, 1)[0]!.start();
    }
  };

  /**
   * Makes room for `client` by refusing a waiting attempt of a client of greater weight: the newest
   * of those of the greatest, so that whoever has waited longest keeps their place.
   */
  const makeRoom = (client: string): boolean => {
    let victim = -1;
    let most = weight(client);
    for (let index = waiting.length - 1; index >= 0; index -= 1) {
      const entryWeight = weight(waiting[index]!.client);
      if (entryWeight > most) [victim, most] = [index, entryWeight];
    }
    if (victim < 0) return false;
    waiting.splice(victim, 1)[0]!.refuse();
    return true;
  };

  return {
    run(client, task) {
      return new Promise((resolve, reject) => {
        const start = () => {
          running += 1;
          // The next turn is handed on before this caller hears back, so none is left idle.
          task()
            .finally(() => {
              running -= 1;
              next();
            })
            .then(resolve, reject);
        };
        if (running < concurrency) return start();
        if (waiting.length >= capacity && !makeRoom(client)) {
          return reject(new HashQueueFullError());
        }
        waiting.push({ client, start, refuse: () => reject(new HashQueueFullError()) });
      });
    },
  };
}
