import { useEffect, useState } from 'react';

import { installSessionHook } from '@/services/api';
import { showMessage } from '@/services/messages';

import { useAuth } from './AuthProvider';

/**
 * Installs, before anything below it can send a request, the hook that signs the user out when the
 * backend says the session is over. It has no look of its own. `logout` is stable for the whole
 * run, so the hook installed once always ends the one session.
 */
export function WithApiHooks({ children }: { children: React.ReactNode }) {
  const { logout } = useAuth();
  const [eject] = useState(() =>
    installSessionHook(async () => {
      showMessage('info', 'Até mais', 'Sua sessão foi encerrada');
      await logout();
    }),
  );
  useEffect(() => eject, [eject]);

  return children;
}
