import {
  hasSymptom,
  orderedPrevention,
  orderedSymptoms,
  type OtherAnswers,
  type PreventionFlags,
  type SymptomAnswers,
  type SymptomFlags,
} from '@/services/symptom';

/** Positions in the step list, as the steps follow one another. */
export const STEP = {
  symptoms: 0,
  onset: 1,
  medicines: 2,
  contact: 3,
  aglomeration: 4,
  prevention: 5,
  confirm: 6,
} as const;

export type SymptomFormState = {
  /** The step shown, counted from 0. */
  currentForm: number;
  /** The level as the backend gave it; empty until there is one. */
  levelSymptoms: string;
  /** The completion check has not been answered yet. */
  loading: boolean;
  answers: SymptomAnswers;
  /** The level is the grade of the answers given here, not of an earlier run. */
  graded: boolean;
};

export type SymptomFormAction =
  /** The completion check's answer: the earlier run's level, or empty when there was none. */
  | { type: 'checked'; level: string }
  | { type: 'symptoms'; flags: SymptomFlags }
  | { type: 'onset'; date: string }
  | { type: 'medicines'; text: string }
  | { type: 'contact'; value: boolean }
  | { type: 'aglomeration'; place: NonNullable<OtherAnswers['aglomeration']> }
  | { type: 'prevention'; flags: PreventionFlags }
  /** The backend graded the answers sent. */
  | { type: 'graded'; level: string };

export const initialSymptomFormState: SymptomFormState = {
  currentForm: STEP.symptoms,
  levelSymptoms: '',
  loading: true,
  answers: {},
  graded: false,
};

export const isCompleted = (state: SymptomFormState) => state.levelSymptoms !== '';

/** Stores one member of `other`, keeping those earlier steps stored, and moves on. */
function answerOther(state: SymptomFormState, other: OtherAnswers, next: number): SymptomFormState {
  return {
    ...state,
    answers: { ...state.answers, other: { ...state.answers.other, ...other } },
    currentForm: next,
    loading: false,
  };
}

export function symptomFormReducer(
  state: SymptomFormState,
  action: SymptomFormAction,
): SymptomFormState {
  switch (action.type) {
    case 'checked':
      return { ...state, levelSymptoms: action.level, loading: false };
    case 'symptoms':
      return {
        ...state,
        answers: { ...state.answers, symptom: orderedSymptoms(action.flags) },
        // Without a symptom there is no onset and no medicine to ask about.
        currentForm: hasSymptom(action.flags) ? STEP.onset : STEP.contact,
        loading: false,
      };
    case 'onset':
      return answerOther(state, { dateInitialSymptoms: action.date }, STEP.medicines);
    case 'medicines':
      return answerOther(state, { automedicines: action.text }, STEP.contact);
    case 'contact':
      return answerOther(state, { contatoCovid: action.value }, STEP.aglomeration);
    case 'aglomeration':
      return answerOther(state, { aglomeration: action.place }, STEP.prevention);
    case 'prevention':
      return {
        ...state,
        answers: { ...state.answers, prevention: orderedPrevention(action.flags) },
        currentForm: STEP.confirm,
        loading: false,
      };
    case 'graded':
      return { ...state, levelSymptoms: action.level, graded: action.level !== '' };
  }
}
