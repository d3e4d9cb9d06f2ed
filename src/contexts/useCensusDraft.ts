import { useMemo } from 'react';

import type { CensusAnswers } from '@/services/census/answers';
import { createDraftWriter, type DraftWriter } from '@/services/census/draftWriter';
import type { CensusDraft } from '@/services/census/store';

import { useFormStorageOperations } from './FormStorageProvider';

export type DraftState = { position: number; answers: CensusAnswers };

/**
 * The signed-in census taker's questionnaire under way, kept in the census store as it changes. It
 * reads the storage's operations alone, which change only with the census taker: one writer serves
 * a questionnaire, and the list's changes and a run's progress never draw the questionnaire again.
 */
export function useCensusDraft(): DraftWriter<DraftState> & {
  find: () => Promise<CensusDraft | null>;
} {
  const { drafts } = useFormStorageOperations();

  return useMemo(() => {
    const writer = createDraftWriter<DraftState>({
      save: drafts.save,
      remove: drafts.remove,
      onError: (operation, error) =>
        console.error(
          `Census draft (${operation}): `,
          error instanceof Error ? error.message : error,
        ),
    });
    return { ...writer, find: drafts.find };
  }, [drafts]);
}
