import { useEffect } from 'react';

import { useAuth } from '@/contexts/AuthProvider';
import { Loading } from '@/screens/Loading/Loading';

/** Signs out as soon as it shows; the route gate then replaces it with the sign-in screens. */
export function Logout() {
  const { logout } = useAuth();
  useEffect(() => {
    logout();
  }, [logout]);
  return <Loading />;
}
