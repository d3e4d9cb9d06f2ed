import { useCallback, useRef, useState } from 'react';

/**
 * `useReducer` whose state can also be read as of the last action, ahead of the render that the
 * action causes: two presses within one frame see each other's move. The reducer runs once per
 * action, so it stays the one place where the state changes.
 */
export function useLatestReducer<State, Action>(
  reducer: (state: State, action: Action) => State,
  initial: () => State,
): [state: State, dispatch: (action: Action) => void, latest: () => State] {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const dispatch = useCallback(
    (action: Action) => {
      latest.current = reducer(latest.current, action);
      setState(latest.current);
    },
    [reducer],
  );
  const read = useCallback(() => latest.current, []);
  return [state, dispatch, read];
}
