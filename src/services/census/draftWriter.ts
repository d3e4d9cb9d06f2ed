/**
 * Writes the questionnaire under way as it changes, without ever having two writes in flight: a
 * change made during a write waits for it, and only the newest of the changes made meanwhile is
 * written next. Writes that fail are reported and the next change tries again.
 */
export type DraftWriter<T> = {
  /** Writes `draft` once the write in flight, if any, has ended, in place of any still waiting. */
  keep(draft: T): void;
  /** Resolves once every change kept so far has been written (or has failed). */
  flush(): Promise<void>;
  /** Drops any change still waiting, then deletes the draft once the write in flight has ended. */
  discard(): Promise<void>;
};

export function createDraftWriter<T>({
  save,
  remove,
  onError,
}: {
  save: (draft: T) => Promise<void>;
  remove: () => Promise<void>;
  onError: (operation: 'save' | 'remove', error: unknown) => void;
}): DraftWriter<T> {
  let waiting: { draft: T } | null = null;
  let running: Promise<void> | null = null;

  const pump = async () => {
    while (waiting) {
      const { draft } = waiting;
      waiting = null;
      try {
        await save(draft);
      } catch (error) {
        onError('save', error);
      }
    }
  };

  const start = () => {
    running ??= pump().finally(() => {
      running = null;
    });
  };

  const flush = async () => {
    while (running) await running;
  };

  return {
    keep(draft) {
      waiting = { draft };
      start();
    },
    flush,
    async discard() {
      waiting = null;
      await flush();
      try {
        await remove();
      } catch (error) {
        onError('remove', error);
      }
    },
  };
}
