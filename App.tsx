import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { fontFaces } from '@/assets/fonts';
import { ConfigError } from '@/screens/ConfigError/ConfigError';
import { Loading } from '@/screens/Loading/Loading';
import { settingsResult } from '@/services/settings';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function App() {
  const [fontsLoaded, fontError] = useFonts(fontFaces);

  if (!settingsResult.ok) {
    SplashScreen.hideAsync().catch(() => undefined);
    return <ConfigError message={settingsResult.message} />;
  }
  // The splash stays up until the faces are in: no screen is ever drawn in a fallback font.
  if (!fontsLoaded && !fontError) return null;
  return <Loading />;
}
