import * as SplashScreen from 'expo-splash-screen';
import { createElement, type ReactElement, useEffect, useState } from 'react';

import { useAuth } from '@/contexts/AuthProvider';
import { useGlobal } from '@/contexts/GlobalProvider';
import { Loading } from '@/screens/Loading/Loading';
import { hasLocationPermission } from '@/services/location';
import { showNotice } from '@/services/notices';
import { whenIdle } from '@/utils/whenIdle';

import { AuthRoutes } from './AuthRoutes';
import { fetchMainNavigation, mainNavigationAtHand } from './mainNavigation';
import { WelcomeRoutes } from './WelcomeRoutes';

const mainNavigation = () => {
  const screens = mainNavigationAtHand();
  return screens ? createElement(screens) : null;
};

/**
 * The main navigation, drawn, once its screens are at hand. While the gate shows another branch
 * they are fetched once the screen in front is up; when the gate needs them, at once, and again
 * each time the connection changes after a fetch that failed.
 */
function useMainNavigation(needed: boolean, isConnected: boolean | null): ReactElement | null {
  const [screens, setScreens] = useState(mainNavigation);
  useEffect(() => {
    if (screens) return undefined;
    let live = true;
    const fetch = () => {
      fetchMainNavigation().then(
        () => live && setScreens(mainNavigation),
        () => undefined,
      );
    };
    if (needed) fetch();
    const cancel = needed ? undefined : whenIdle(fetch);
    return () => {
      live = false;
      cancel?.();
    };
  }, [screens, needed, isConnected]);
  return screens;
}

/** The one decision between waiting, the welcome slider, the main navigation and sign-in. */
export function Routes() {
  const { loading, firstAccess } = useGlobal();
  const { mounted, isAuthenticated, isConnected } = useAuth();
  const showMain = !loading && !mounted && !firstAccess && isAuthenticated;
  const main = useMainNavigation(showMain, isConnected);

  useEffect(() => {
    if (!loading && !mounted) {
      SplashScreen.hideAsync().catch(() => undefined);
    }
    // Every run asks again, and every refusal is told, even when a later run has started meanwhile.
    hasLocationPermission()
      .then((granted) => {
        if (!granted) showNotice('Permissão ao acesso a localização negado', 'long');
      })
      .catch(() => undefined);
  }, [loading, mounted]);

  if (loading || mounted) return <Loading />;
  if (firstAccess) return <WelcomeRoutes />;
  if (isAuthenticated) return main ?? <Loading />;
  return <AuthRoutes />;
}
