import type { CensusAnswerKey, CensusAnswers } from '@/services/census/answers';

export type CensusFormState = {
  /** The consent was passed with "Iniciar". */
  started: boolean;
  /** The number of steps in the list, the summary included. */
  stepCount: number;
  /** The step shown, counted from 0. */
  position: number;
  finishing: boolean;
  /** The finish stored the answers. */
  finished: boolean;
  answers: CensusAnswers;
};

export type CensusFormAction =
  | { type: 'start' }
  | { type: 'answer'; key: CensusAnswerKey; value: CensusAnswers[CensusAnswerKey] }
  /** Moves to the next step or the jump's target; a move that would finish changes nothing. */
  | { type: 'next'; target?: number }
  /** The finish has begun: the questionnaire waits for it. */
  | { type: 'finishing' }
  | { type: 'back'; position: number }
  | { type: 'finished' }
  | { type: 'finishFailed' }
  | { type: 'reset'; answers: CensusAnswers }
  /** Goes on with a questionnaire kept under way: its consent was passed before. */
  | { type: 'restore'; position: number; answers: CensusAnswers };

export function initialCensusFormState(answers: CensusAnswers, stepCount: number): CensusFormState {
  return { started: false, stepCount, position: 0, finishing: false, finished: false, answers };
}

/**
 * Where going on from `position` leads: a target ahead of it and inside the list is a jump; any
 * other target but 0 finishes, and so does going on from the summary.
 */
export function nextMove(
  { position, stepCount }: Pick<CensusFormState, 'position' | 'stepCount'>,
  target?: number,
): number | 'finish' {
  if (target !== undefined && target !== 0) {
    return target > position && target < stepCount ? target : 'finish';
  }
  return position < stepCount - 1 ? position + 1 : 'finish';
}

export function censusFormReducer(
  state: CensusFormState,
  action: CensusFormAction,
): CensusFormState {
  switch (action.type) {
    case 'start':
      return { ...state, started: true };
    case 'answer':
      return { ...state, answers: { ...state.answers, [action.key]: action.value } };
    case 'next': {
      const move = nextMove(state, action.target);
      return state.finishing || move === 'finish' ? state : { ...state, position: move };
    }
    case 'finishing':
      return { ...state, finishing: true };
    case 'back':
      return { ...state, position: action.position };
    case 'finished':
      return { ...state, finishing: false, finished: true };
    case 'finishFailed':
      return { ...state, finishing: false };
    case 'reset':
      return initialCensusFormState(action.answers, state.stepCount);
    case 'restore':
      return {
        ...initialCensusFormState(action.answers, state.stepCount),
        started: true,
        position: Math.min(Math.max(0, Math.trunc(action.position)), state.stepCount - 1),
      };
  }
}
