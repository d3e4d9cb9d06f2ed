/*
 * Checks that the getter from the first render is still the same function after a rerender, and
 * that calling it gives the second render's value.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatest } from './useLatest';

describe('useLatest', () => {
  it('reads the value of the last render through the getter of the first', async () => {
    const hook = await renderHook(({ value }: { value: string }) => useLatest(value), {
      initialProps: { value: 'primeiro' },
    });
    const first = hook.result.current;

    await hook.rerender({ value: 'segundo' });

    expect(hook.result.current).toBe(first);
    expect(first()).toBe('segundo');
  });
});
