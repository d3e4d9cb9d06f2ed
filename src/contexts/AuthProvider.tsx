import NetInfo from '@react-native-community/netinfo';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { useStillShown } from '@/hooks/useStillShown';
import { apiCall, endAuthToken, setAuthToken } from '@/services/api';
import { errorField } from '@/services/apiProblem';
import type { AuthenticateAnswer, DocumentType, UserRecord } from '@/services/apiTypes';
import { showMessage } from '@/services/messages';
import { getItem, removeItem, setItem } from '@/services/storage';

const TOKEN_KEY = '@quivera_norvale:accessToken';
const USER_KEY = '@quivera_norvale:user';

/** true, false, or null while the platform cannot tell. */
export type Connection = boolean | null;

type AuthState = {
  isAuthenticated: boolean;
  /** The signed-in user as the backend returned it; an empty record before the first sign-in. */
  user: Partial<UserRecord>;
  loading: boolean;
  /** True until the saved session has been read at start: "restoring", under its fixed name. */
  mounted: boolean;
  isConnected: Connection;
  authenticate: (document: string, documentType: DocumentType, password: string) => Promise<void>;
  logout: () => Promise<void>;
};

const AuthContext = createContext<AuthState | null>(null);

// The census taker's records are kept and listed under `id` as text: a session whose user has no
// such id would store questionnaires that no list shows and no synchronisation sends.
const isUserRecord = (value: unknown): value is UserRecord =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as { id?: unknown }).id === 'string' &&
  (value as { id: string }).id !== '';

/** The two members sign-in relies on, or null when the answer does not have them. */
function readSignIn(body: unknown): AuthenticateAnswer['data'] | null {
  const data = (body as { data?: unknown } | null)?.data as Record<string, unknown> | undefined;
  if (typeof data !== 'object' || data === null) return null;
  const { access_token, user } = data;
  if (typeof access_token !== 'string' || access_token === '' || !isUserRecord(user)) return null;
  return { access_token, user };
}

/**
 * Makes the session the one requests carry and the next start restores. A session that cannot be
 * kept is no session: nothing half-written stays behind, and false is returned.
 */
async function keepSession(session: AuthenticateAnswer['data']): Promise<boolean> {
  setAuthToken(session.access_token);
  try {
    await setItem(TOKEN_KEY, session.access_token);
    await setItem(USER_KEY, session.user);
    return true;
  } catch (error) {
    console.error('Error in storage: ', error instanceof Error ? error.message : 'unknown');
    setAuthToken(null);
    await removeItem(TOKEN_KEY).catch(() => undefined);
    return false;
  }
}

// The connectivity facility's own reachability probe would poll the app's origin every minute; the
// app relies only on `isConnected`.
NetInfo.configure({ reachabilityShouldRun: () => false });

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [user, setUser] = useState<Partial<UserRecord>>({});
  const [loading, setLoading] = useState(false);
  const [restoring, setRestoring] = useState(true);
  const [isConnected, setIsConnected] = useState<Connection>(false);

  const stillShown = useStillShown();

  useEffect(() => {
    (async () => {
      try {
        const token = await getItem<unknown>(TOKEN_KEY);
        const stored = await getItem<unknown>(USER_KEY);
        if (!stillShown() || typeof token !== 'string' || token === '' || !isUserRecord(stored))
          return;
        setAuthToken(token);
        setUser(stored);
        setIsAuthenticated(true);
      } catch {
        // An unreadable saved session leaves the app signed out; nothing to tell the user.
      } finally {
        if (stillShown()) setRestoring(false);
      }
    })();
  }, [stillShown]);

  useEffect(
    () => NetInfo.addEventListener((state) => setIsConnected(state.isConnected ?? null)),
    [],
  );

  const authenticate = useCallback(
    async (document: string, documentType: DocumentType, password: string) => {
      setLoading(true);
      const outcome = await apiCall('post', '/auth/authenticate', {
        body: { document, document_type: documentType, password },
      });
      if (!outcome.ok) {
        if (outcome.kind === 'answer') {
          showMessage(
            'error',
            'Login',
            errorField(outcome.body, 'message') ?? 'Não foi possível entrar. Tente novamente.',
          );
        } else {
          showMessage('error', 'Error', 'Ocorreu um erro ao conectar com o servidor');
        }
        setLoading(false);
        return;
      }
      const session = readSignIn(outcome.data);
      if (!session || !(await keepSession(session))) {
        showMessage('error', 'Error', 'Ocorreu um erro ao conectar com o servidor');
        setLoading(false);
        return;
      }
      setUser(session.user);
      setIsAuthenticated(true);
      showMessage('success', 'Sucesso', 'Bem vindo ao Quivera Lindaraz');
      setLoading(false);
    },
    [],
  );

  const logout = useCallback(async () => {
    setLoading(true);
    // The token must not ride on requests made while signed out, registration included; the
    // backend is asked to revoke it, without waiting.
    void endAuthToken();
    try {
      await removeItem(TOKEN_KEY);
    } catch (error) {
      console.error('Error in storage: ', error instanceof Error ? error.message : 'unknown');
    }
    setIsAuthenticated(false);
    setLoading(false);
  }, []);

  const value = useMemo(
    () => ({
      isAuthenticated,
      user,
      loading,
      mounted: restoring,
      isConnected,
      authenticate,
      logout,
    }),
    [isAuthenticated, user, loading, restoring, isConnected, authenticate, logout],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used inside AuthProvider');
  return context;
}
