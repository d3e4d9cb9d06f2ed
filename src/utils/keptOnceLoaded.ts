/**
 * What `load` brings, kept once it has been brought. Loads asked for while one is under way share
 * it; a load that failed is not kept, so the next ask loads again.
 */
export function keptOnceLoaded<T>(load: () => Promise<T>) {
  let kept: T | null = null;
  let loading: Promise<void> | null = null;
  return {
    /** What was brought, or null before it has been. */
    atHand: (): T | null => kept,
    /** Resolves once `atHand` gives it; rejects with the load's failure. */
    load: (): Promise<void> => {
      if (kept !== null) return Promise.resolve();
      loading ??= load().then(
        (value) => {
          kept = value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
