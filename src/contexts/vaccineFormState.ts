import {
  type DoseKey,
  emptyVaccineRecord,
  type VaccineKey,
  type VaccineRecord,
} from '@/services/vaccine';

/** Positions in the step list: the vaccine, the reaction, the confirmation. */
export type VaccineStepIndex = 0 | 1 | 2;

export const VACCINE_STEP_COUNT = 3;

export type VaccineFormState = {
  currentForm: VaccineStepIndex;
  /** The backend reports the questionnaire as answered. */
  completedFormVaccine: boolean;
  /** The completion check has not been answered yet. */
  loading: boolean;
  vaccine: VaccineRecord;
};

export type VaccineFormAction =
  | { type: 'checkAnswered'; completed: boolean }
  | { type: 'vaccineTypeSubmitted'; vaccineType: VaccineKey; doses: DoseKey; reasonNotTake: string }
  | { type: 'reactionSubmitted'; reactionTake: string };

export const initialVaccineFormState: VaccineFormState = {
  currentForm: 0,
  completedFormVaccine: false,
  loading: true,
  vaccine: emptyVaccineRecord,
};

export function vaccineFormReducer(
  state: VaccineFormState,
  action: VaccineFormAction,
): VaccineFormState {
  switch (action.type) {
    case 'checkAnswered':
      return {
        ...state,
        completedFormVaccine: state.completedFormVaccine || action.completed,
        loading: false,
      };
    case 'vaccineTypeSubmitted': {
      // Someone not vaccinated has no reaction to tell: that step is skipped.
      const vaccinated = action.vaccineType !== '' && action.doses !== '';
      return {
        ...state,
        vaccine: {
          ...state.vaccine,
          type: action.vaccineType,
          doses: action.doses,
          reasonNotTake: action.reasonNotTake,
        },
        currentForm: vaccinated ? 1 : 2,
        loading: false,
      };
    }
    case 'reactionSubmitted':
      return {
        ...state,
        vaccine: { ...state.vaccine, reactionTake: action.reactionTake },
        currentForm: 2,
        loading: false,
      };
  }
}
