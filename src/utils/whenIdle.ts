/**
 * Runs `work` once nothing more urgent is waiting, at the latest after a second; returns the
 * cancelling. Asked for as a screen is drawn, the work waits until that screen is up.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(work, { timeout: 1000 });
  return () => cancelIdleCallback(handle);
}
