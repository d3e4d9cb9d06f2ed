import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component that calls it is still shown: a late answer checks it before it touches
 * state that went away with the screen. The answer is read when it is asked, so an awaited
 * request asks after its wait.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
