/*
 * Holds storage reads open with a promise that never settles, so the loading screen cannot give
 * way before the assertion.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { App } from './App';

describe('the app root', () => {
  it('shows the loading screen while the stored values are being read', async () => {
    jest.mocked(AsyncStorage.getItem).mockReturnValue(new Promise(() => undefined));
    await render(<App />);
    expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
    // Otherwise the never-settling return value would outlast this test.
    jest.mocked(AsyncStorage.getItem).mockReset();
  });
});
