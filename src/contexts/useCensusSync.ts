import { useCallback } from 'react';

import { RUN_STARTED, runEndReport } from '@/services/census/syncReport';
import { showDialog } from '@/services/dialogs';

import { useFormStorageOperations } from './FormStorageProvider';

/**
 * The dashboard's "Sincronizar": one synchronisation run of the census storage, told to the census
 * taker as it begins and as it ends. A press while a run is under way does nothing and says
 * nothing.
 */
export function useCensusSync(): () => Promise<void> {
  const { syncAllPending } = useFormStorageOperations();
  return useCallback(async () => {
    const run = await syncAllPending({
      onStart: () => showDialog(RUN_STARTED.title, RUN_STARTED.text),
    });
    const report = runEndReport(run);
    if (report) showDialog(report.title, report.text);
  }, [syncAllPending]);
}
