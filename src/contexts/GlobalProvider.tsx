import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { useStillShown } from '@/hooks/useStillShown';
import { getItem, setItem } from '@/services/storage';

const FIRST_ACCESS_KEY = '@quivera_norvale:firstAcess';

type GlobalState = {
  /** True until the welcome slider has been completed on this phone. */
  firstAccess: boolean;
  /** The stored flag is being read at start, or the completion is being written. */
  loading: boolean;
  handleFirstAcess: () => Promise<void>;
};

const GlobalContext = createContext<GlobalState | null>(null);

export function GlobalProvider({ children }: { children: React.ReactNode }) {
  const [firstAccess, setFirstAccess] = useState(true);
  const [loading, setLoading] = useState(true);

  const stillShown = useStillShown();

  useEffect(() => {
    getItem<unknown>(FIRST_ACCESS_KEY)
      .then((stored) => {
        // Only the stored "false" ends the first access; anything else leaves the slider in force.
        if (stillShown() && stored === false) setFirstAccess(false);
      })
      .catch(() => undefined)
      .finally(() => stillShown() && setLoading(false));
  }, [stillShown]);

  const handleFirstAcess = useCallback(async () => {
    setLoading(true);
    try {
      await setItem(FIRST_ACCESS_KEY, false);
      setFirstAccess(false);
    } catch (error) {
      console.error('Error in storage: ', error);
    } finally {
      setLoading(false);
    }
  }, []);

  const value = useMemo(
    () => ({ firstAccess, loading, handleFirstAcess }),
    [firstAccess, loading, handleFirstAcess],
  );
  return <GlobalContext.Provider value={value}>{children}</GlobalContext.Provider>;
}

export function useGlobal(): GlobalState {
  const context = useContext(GlobalContext);
  if (!context) throw new Error('useGlobal must be used inside GlobalProvider');
  return context;
}
