import type { CensusAnswerKey, CensusAnswers } from '@/services/census/answers';

/** Replaces one answer at once. */
export type SetAnswer = <K extends CensusAnswerKey>(key: K, value: CensusAnswers[K]) => void;

/**
 * What the questionnaire gives every step screen. A step shows and changes its own answers only
 * through `answers` and `setAnswer`, and moves only through the two operations; positions are
 * counted from 0, so step 7 is position 6.
 */
export type StepProps = {
  answers: CensusAnswers;
  setAnswer: SetAnswer;
  /** No argument (or 0): the next step, or the finish after the summary. A later position: a jump. */
  handleNextForm: (target?: number) => void;
  /** Shows the step at that position; the answers stay as they are. */
  handleBackForm: (position: number) => void;
};
