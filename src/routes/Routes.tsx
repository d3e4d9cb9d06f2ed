import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { useAuth } from '@/contexts/AuthProvider';
import { useGlobal } from '@/contexts/GlobalProvider';
import { Loading } from '@/screens/Loading/Loading';
import { hasLocationPermission } from '@/services/location';
import { showNotice } from '@/services/notices';

import { AppRoutes } from './AppRoutes';
import { AuthRoutes } from './AuthRoutes';
import { WelcomeRoutes } from './WelcomeRoutes';

/** The one decision between waiting, the welcome slider, the main navigation and sign-in. */
export function Routes() {
  const { loading, firstAccess } = useGlobal();
  const { mounted, isAuthenticated } = useAuth();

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
  if (isAuthenticated) return <AppRoutes />;
  return <AuthRoutes />;
}
