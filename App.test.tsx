/*
 * Renders the app root with fonts, storage and splash screen mocked, to pin what shows during
 * start. Each test holds back one input: a storage read that never settles, or faces kept out
 * through `holdFaces`. `beforeEach` puts the faces back in, so a test that holds them must do so
 * before it renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { App } from './App';

jest.mock('@/services/location', () => ({ hasLocationPermission: jest.fn(async () => true) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const welcome = 'Fique em casa';

/** The faces as the app asks for them: in at once, or held until the test lets them in. */
let letFacesIn: (() => void) | null = null;
/**
 * `letFacesIn` is set by an effect, so it can be called only after `App` has mounted; calling it
 * re-renders `App` with the faces loaded.
 */
function holdFaces() {
  jest.mocked(useFonts).mockImplementation(() => {
    const [loaded, setLoaded] = useState(false);
    useEffect(() => {
      letFacesIn = () => setLoaded(true);
    }, []);
    return [loaded, null];
  });
}

beforeEach(() => {
  jest.mocked(useFonts).mockReturnValue([true, null]);
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

describe('the app root', () => {
  it('shows the loading screen while the stored values are being read', async () => {
    jest.mocked(AsyncStorage.getItem).mockReturnValue(new Promise(() => undefined));
    await render(<App />);
    expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
    // `beforeEach` leaves `getItem` alone, so the never-settling read would otherwise carry into
    // the next test.
    jest.mocked(AsyncStorage.getItem).mockReset();
  });

  it('reads the stored values while the faces load, and draws nothing until they are in', async () => {
    holdFaces();
    // Forgets earlier reads, so the wait below needs one from this render.
    jest.mocked(AsyncStorage.getItem).mockClear();
    await render(<App />);

    await waitFor(() =>
      expect(AsyncStorage.getItem).toHaveBeenCalledWith('@quivera_norvale:firstAcess'),
    );
    expect(screen.queryByText(welcome)).toBeNull();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await act(async () => letFacesIn!());
    expect(await screen.findByText(welcome)).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});
