import type { ComponentType } from 'react';

import type { CensusAnswerKey, CensusAnswers } from '@/services/census/answers';

/** Replaces one answer at once. */
export type SetAnswer = <K extends CensusAnswerKey>(key: K, value: CensusAnswers[K]) => void;

/**
 * What the questionnaire gives every step screen: the answers and the setter, and the two moves.
 * A step shows and changes its own answers only through `answers` and `setAnswer`, and moves only
 * through `handleNextForm` and `handleBackForm`, which `useStep` calls with the targets that the
 * questionnaire's list gives for the answers as they are: a step knows no positions.
 */
export type StepProps = {
  answers: CensusAnswers;
  setAnswer: SetAnswer;
  /** No argument (or 0): the next step, or the finish after the summary. A later position: a jump. */
  handleNextForm: (target?: number) => void;
  /** Shows the step at that position; the answers stay as they are. */
  handleBackForm: (position: number) => void;
};

/** Where one step's moves lead for the answers as they are, as positions counted from 0. */
export type StepMoves = {
  /** What "Pergunta anterior" passes to `handleBackForm`; the first step has none. */
  back: ((answers: CensusAnswers) => number) | null;
  /** What "Próxima pergunta" passes to `handleNextForm`: a jump ahead, or none for the next step. */
  jump: (answers: CensusAnswers) => number | undefined;
};

/** One entry of a questionnaire's list, as the questionnaire reads it. */
export type CensusStep = {
  /** The step number as text, "1" to "20". */
  key: string;
  title: string;
  subtitle: string;
  Step: ComponentType<StepProps>;
  moves: StepMoves;
};
