import { useEffect } from 'react';

import { setSessionEndHandler } from '@/services/sessionEnd';
import { showMessage } from '@/services/messages';

import { useAuth } from './AuthProvider';

/**
 * Gives the backend client's response hook the session's sign-out, so that an answer saying the
 * session is over signs the user out with a message. It has no look of its own.
 */
export function WithApiHooks({ children }: { children: React.ReactNode }) {
  const { logout } = useAuth();
  useEffect(
    () =>
      setSessionEndHandler(async () => {
        showMessage('info', 'Até mais', 'Sua sessão foi encerrada');
        await logout();
      }),
    [logout],
  );

  return children;
}
