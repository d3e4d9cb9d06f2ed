import { useMemo } from 'react';

import type { CensusAnswers } from '@/services/census/answers';
import { createDraftWriter, type DraftWriter } from '@/services/census/draftWriter';
import type { CensusDraft } from '@/services/census/store';

import { useFormStorage } from './FormStorageProvider';

export type DraftState = { position: number; answers: CensusAnswers };

/**
 * The signed-in census taker's questionnaire under way, kept in the census store as it changes. The
 * storage's operations change only with the census taker, so one writer serves a questionnaire.
 */
export function useCensusDraft(): DraftWriter<DraftState> & {
  find: () => Promise<CensusDraft | null>;
} {
  const { saveDraft, deleteDraft, findDraft } = useFormStorage();

  return useMemo(() => {
    const writer = createDraftWriter<DraftState>({
      save: saveDraft,
      remove: deleteDraft,
      onError: (operation, error) =>
        console.error(
          `Census draft (${operation}): `,
          error instanceof Error ? error.message : error,
        ),
    });
    return { ...writer, find: findDraft };
  }, [saveDraft, deleteDraft, findDraft]);
}
