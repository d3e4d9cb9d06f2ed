/*
 * Mounts the real provider over a mocked AsyncStorage and checks how the first-access flag is read
 * at start and written on completion. `Probe` copies the context value into a module variable
 * after each commit, so a test can read `probe.global` from outside the tree. `renderGlobal`
 * returns once the read at start has ended, so assertions never meet the initial values by
 * accident.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { useEffect } from 'react';

import { GlobalProvider, useGlobal } from './GlobalProvider';

const probe = {} as { global: ReturnType<typeof useGlobal> };
function Probe() {
  const global = useGlobal();
  useEffect(() => {
    probe.global = global;
  });
  return null;
}

async function renderGlobal() {
  await render(
    <GlobalProvider>
      <Probe />
    </GlobalProvider>,
  );
  await waitFor(() => expect(probe.global.loading).toBe(false));
}

beforeEach(() => AsyncStorage.clear());

describe('the first-access flag', () => {
  it.each([
    ['"false" stored', 'false', false],
    ['"true" stored', 'true', true],
    ['nothing stored', null, true],
    ['text that is not JSON', 'nope', true],
  ])('reads %s as the first access in force or over', async (_case, stored, firstAccess) => {
    // Written as raw text, so a case can hold something that does not parse; null skips the write
    // and leaves the key absent.
    if (stored !== null) await AsyncStorage.setItem('@quivera_norvale:firstAcess', stored);
    await renderGlobal();
    expect(probe.global.firstAccess).toBe(firstAccess);
  });

  it('stays in force when the storage cannot be read', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('unreadable'));
    await renderGlobal();
    expect(probe.global.firstAccess).toBe(true);
  });

  it('stores "false" when the slider is completed', async () => {
    await renderGlobal();
    await act(() => probe.global.handleFirstAcess());
    expect(probe.global.firstAccess).toBe(false);
    expect(await AsyncStorage.getItem('@quivera_norvale:firstAcess')).toBe('false');
  });

  it('logs a failed write and leaves the first access in force', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderGlobal();
    // Queued after the render, for the write that `handleFirstAcess` makes. The rejection skips
    // `setFirstAccess(false)`, while the `finally` still ends the loading.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

    await act(() => probe.global.handleFirstAcess());

    expect(probe.global.firstAccess).toBe(true);
    expect(probe.global.loading).toBe(false);
    expect(log).toHaveBeenCalledWith('Error in storage: ', expect.any(Error));
    log.mockRestore();
  });
});
