import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A value as of the last render, read through a getter that stays the same for the component's
 * life: what a dialog, a late answer or an effect that runs once reads, so that it acts on the
 * owner's props as they are now, not as they were when it began.
 */
export function useLatest<T>(value: T): () => T {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return useCallback(() => latest.current, []);
}
