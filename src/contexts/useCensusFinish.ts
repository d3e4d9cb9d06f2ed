import { useCallback } from 'react';

import { useLatest } from '@/hooks/useLatest';
import type { CensusAnswers } from '@/services/census/answers';
import { finishCensus, postFinish, type FinishOutcome } from '@/services/census/finish';
import { showMessage } from '@/services/messages';

import { useAuth } from './AuthProvider';
import { useFormStorageOperations } from './FormStorageProvider';

/**
 * The questionnaire's finish, bound to the signed-in census taker and the census storage. The
 * connection state and the census taker are read once, when the finish begins. The finish runs to
 * its end and shows its one message even when the screen that started it is closed meanwhile.
 */
export function useCensusFinish(): (answers: CensusAnswers) => Promise<FinishOutcome> {
  const { user, isConnected } = useAuth();
  const { saveForm, updateForm, findRecord } = useFormStorageOperations();
  const current = useLatest({ user, isConnected, saveForm, updateForm, findRecord });

  return useCallback(
    async (answers) => {
      const { user: taker, isConnected: connection, ...storage } = current();
      const outcome = await finishCensus(
        { answers, isConnected: connection, uid: String(taker.id ?? '') },
        { post: postFinish, ...storage },
      );
      showMessage(outcome.message.kind, outcome.message.title, outcome.message.text);
      return outcome;
    },
    [current],
  );
}
