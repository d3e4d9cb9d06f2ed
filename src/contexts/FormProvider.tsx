import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';

import { useStillShown } from '@/hooks/useStillShown';
import { showDialog } from '@/services/dialogs';
import { showNotice } from '@/services/notices';
import {
  checkSymptomsCompleted,
  submitSymptoms,
  type OtherAnswers,
  type PreventionFlags,
  type SymptomFlags,
} from '@/services/symptom';

import { initialSymptomFormState, isCompleted, symptomFormReducer } from './symptomFormState';

export type FormContextValue = {
  currentForm: number;
  completedForm: boolean;
  levelSymptoms: string;
  loading: boolean;
  /** The level is the grade of the answers sent from this questionnaire. */
  graded: boolean;
  handleSubmitSymptoms: (flags: SymptomFlags) => void;
  handleSubmitInitialSymptoms: (date: string) => void;
  handleSubmitMedicines: (text: string) => void;
  handleSubmitContactCovid: (value: boolean) => void;
  handleSubmitAglomeration: (place: NonNullable<OtherAnswers['aglomeration']>) => void;
  handleSubmitPrevention: (flags: PreventionFlags) => void;
  handleSubmitForm: () => Promise<void>;
};

const FormContext = createContext<FormContextValue | null>(null);

/**
 * The symptom self-check under way: the answers, held in memory only, the step to show and the
 * level the backend grades them with. It lives as long as the screen that creates it.
 */
export function FormProvider({ children }: { children: React.ReactNode }) {
  const [state, dispatch] = useReducer(symptomFormReducer, initialSymptomFormState);
  const stillShown = useStillShown();
  const sending = useRef(false);

  useEffect(() => {
    const request = new AbortController();
    void checkSymptomsCompleted(request.signal).then((check) => {
      if (request.signal.aborted) return;
      if (check.notice !== null) showNotice(check.notice, 'short');
      // A failed check leaves the questionnaire waiting: there is nothing to tell it by.
      if (check.ok) dispatch({ type: 'checked', level: check.level });
    });
    return () => request.abort();
  }, []);

  const { answers } = state;
  const handleSubmitForm = useCallback(async () => {
    // One submission at a time: a second press while the first is on its way would grade and
    // store the same answers twice.
    if (sending.current) return;
    sending.current = true;
    const result = await submitSymptoms(answers);
    sending.current = false;
    if (!stillShown()) return;
    if (!result.ok) {
      if (result.notice !== null) showNotice(result.notice, 'short');
      return;
    }
    dispatch({ type: 'graded', level: result.level });
    if (result.message !== '') showDialog('', result.message);
  }, [answers, stillShown]);

  const operations = useMemo(
    () => ({
      handleSubmitSymptoms: (flags: SymptomFlags) => dispatch({ type: 'symptoms', flags }),
      handleSubmitInitialSymptoms: (date: string) => dispatch({ type: 'onset', date }),
      handleSubmitMedicines: (text: string) => dispatch({ type: 'medicines', text }),
      handleSubmitContactCovid: (value: boolean) => dispatch({ type: 'contact', value }),
      handleSubmitAglomeration: (place: NonNullable<OtherAnswers['aglomeration']>) =>
        dispatch({ type: 'aglomeration', place }),
      handleSubmitPrevention: (flags: PreventionFlags) => dispatch({ type: 'prevention', flags }),
    }),
    [],
  );

  const value = useMemo<FormContextValue>(
    () => ({
      currentForm: state.currentForm,
      completedForm: isCompleted(state),
      levelSymptoms: state.levelSymptoms,
      loading: state.loading,
      graded: state.graded,
      ...operations,
      handleSubmitForm,
    }),
    [state, operations, handleSubmitForm],
  );

  return <FormContext.Provider value={value}>{children}</FormContext.Provider>;
}

export function useFormContext(): FormContextValue {
  const context = useContext(FormContext);
  if (!context) throw new Error('useFormContext must be used within an FormProvider.');
  return context;
}
