import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';

import { useLatestReducer } from '@/hooks/useLatestReducer';
import { useStillShown } from '@/hooks/useStillShown';
import { showDialog } from '@/services/dialogs';
import { showNotice } from '@/services/notices';
import {
  checkVaccineCompleted,
  type DoseKey,
  NOT_SENT_TEXT,
  readVaccineCompletion,
  submitVaccine,
  type VaccineKey,
} from '@/services/vaccine';

import {
  initialVaccineFormState,
  vaccineFormReducer,
  type VaccineStepIndex,
} from './vaccineFormState';

export type FormVaccineState = {
  currentForm: VaccineStepIndex;
  completedFormVaccine: boolean;
  loading: boolean;
  handleSubmitVaccineType: (vaccineType: VaccineKey, doses: DoseKey, reasonNotTake: string) => void;
  handleSubmitVaccineReaction: (reactionTake: string) => void;
  handleSubmitVaccineForm: () => void;
};

const FormVaccineContext = createContext<FormVaccineState | null>(null);

/**
 * The vaccine questionnaire's service: asks the backend once whether the user has answered, keeps
 * the answers in memory and sends them from the last step. It lives as long as the questionnaire's
 * route, so every opening starts afresh.
 */
export function FormVaccineProvider({ children }: { children: ReactNode }) {
  // Read as of the last action, so a send reads what the steps handed in, not a render's copy.
  const [state, apply, latest] = useLatestReducer(
    vaccineFormReducer,
    () => initialVaccineFormState,
  );
  const stillShown = useStillShown();
  const submitting = useRef(false);

  useEffect(() => {
    void checkVaccineCompleted().then((result) => {
      if (!stillShown()) return;
      const check = readVaccineCompletion(result);
      if (check.notice !== undefined) showNotice(check.notice, 'short');
      if (check.answered) apply({ type: 'checkAnswered', completed: check.completed });
    });
  }, [apply, stillShown]);

  const handleSubmitVaccineType = useCallback(
    (vaccineType: VaccineKey, doses: DoseKey, reasonNotTake: string) =>
      apply({ type: 'vaccineTypeSubmitted', vaccineType, doses, reasonNotTake }),
    [apply],
  );

  const handleSubmitVaccineReaction = useCallback(
    (reactionTake: string) => apply({ type: 'reactionSubmitted', reactionTake }),
    [apply],
  );

  const handleSubmitVaccineForm = useCallback(() => {
    // A second press while the first send is under way would send the same answers twice.
    if (submitting.current) return;
    submitting.current = true;
    void submitVaccine(latest().vaccine).then((outcome) => {
      submitting.current = false;
      if (!stillShown()) return;
      if (outcome.sent) showDialog('', outcome.message);
      else showNotice(NOT_SENT_TEXT, 'long');
    });
  }, [latest, stillShown]);

  const value = useMemo<FormVaccineState>(
    () => ({
      currentForm: state.currentForm,
      completedFormVaccine: state.completedFormVaccine,
      loading: state.loading,
      handleSubmitVaccineType,
      handleSubmitVaccineReaction,
      handleSubmitVaccineForm,
    }),
    [
      state.currentForm,
      state.completedFormVaccine,
      state.loading,
      handleSubmitVaccineType,
      handleSubmitVaccineReaction,
      handleSubmitVaccineForm,
    ],
  );

  return <FormVaccineContext.Provider value={value}>{children}</FormVaccineContext.Provider>;
}

export function useFormVaccine(): FormVaccineState {
  const context = useContext(FormVaccineContext);
  if (!context) throw new Error('useFormVaccine must be used inside FormVaccineProvider');
  return context;
}
