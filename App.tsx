import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fontFaces } from '@/assets/fonts';
import { SheetProvider } from '@/components/Sheet';
import { AuthProvider } from '@/contexts/AuthProvider';
import { FormStorageProvider } from '@/contexts/FormStorageProvider';
import { GlobalProvider } from '@/contexts/GlobalProvider';
import { WithApiHooks } from '@/contexts/WithApiHooks';
import { documentTitle } from '@/routes/documentTitle';
import { Routes } from '@/routes/Routes';
import { ConfigError } from '@/screens/ConfigError/ConfigError';
import { ServiceHosts } from '@/services/ServiceHosts';
import { settingsResult } from '@/services/settings';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.setOptions({ fade: true, duration: 400 });

/**
 * The root composition: every shared service is created here, once for the whole run, in the order
 * the services rely on: the census storage reads the signed-in user from the session, and the
 * response hook below it calls the session's sign-out. Bottom sheets (the census's completion and
 * term sheets) are presented through the sheet provider around the routes.
 *
 * The services start at once, so that their reads at start run while the faces load; what is drawn
 * (the route gate and the hosts) waits for the faces, so no screen is ever drawn in a fallback font
 * and the splash stays up until then. When the reads end first, the gate's first decision is the
 * screen itself rather than the loading screen.
 */
export function App() {
  const [fontsLoaded, fontError] = useFonts(fontFaces);

  if (!settingsResult.ok) {
    SplashScreen.hideAsync().catch(() => undefined);
    return <ConfigError message={settingsResult.message} />;
  }
  const facesIn = fontsLoaded || fontError !== null;

  return (
    <SafeAreaProvider>
      <NavigationContainer documentTitle={{ formatter: documentTitle }}>
        <GlobalProvider>
          <AuthProvider>
            <FormStorageProvider>
              {/* Inside the services, so a sheet's content reaches them; under the hosts, so a
                  message or dialog shows over an open sheet. */}
              <SheetProvider>
                <WithApiHooks>{facesIn ? <Routes /> : null}</WithApiHooks>
              </SheetProvider>
              {facesIn ? <ServiceHosts /> : null}
            </FormStorageProvider>
          </AuthProvider>
        </GlobalProvider>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export default App;
