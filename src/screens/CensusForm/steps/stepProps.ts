import type { ComponentType } from 'react';

import type { CensusAnswerKey, CensusAnswers } from '@/services/census/answers';

/** Replaces one answer at once. */
export type SetAnswer = <K extends CensusAnswerKey>(key: K, value: CensusAnswers[K]) => void;

/**
 * What the questionnaire gives every step screen. A step shows and changes its own answers only
 * through `answers` and `setAnswer`, and moves only through the two operations, with the targets
 * that the questionnaire's list gives for the answers as they are: a step knows no positions.
 */
export type StepProps = {
  answers: CensusAnswers;
  setAnswer: SetAnswer;
  /** No argument (or 0): the next step, or the finish after the summary. A later position: a jump. */
  handleNextForm: (target?: number) => void;
  /** Shows the step at that position; the answers stay as they are. */
  handleBackForm: (position: number) => void;
  /** What "Pergunta anterior" passes to `handleBackForm`; the first step has none and ignores it. */
  backTarget: number;
  /** What "Próxima pergunta" passes to `handleNextForm`: a jump, or none for the next step. */
  nextTarget: number | undefined;
};

/**
 * One entry of a questionnaire's list, with its moves resolved to positions counted from 0. A
 * step without `back` goes back to the one before it; one without `next` goes on to the next.
 */
export type CensusStep = {
  /** The step number as text, "1" to "20". */
  key: string;
  title: string;
  subtitle: string;
  Step: ComponentType<StepProps>;
  back?: (answers: CensusAnswers) => number;
  next?: (answers: CensusAnswers) => number | undefined;
};

/** The targets that the step at `position` passes on, for the answers as they are. */
export function stepTargets(
  steps: readonly CensusStep[],
  position: number,
  answers: CensusAnswers,
): Pick<StepProps, 'backTarget' | 'nextTarget'> {
  const step = steps[position];
  return {
    backTarget: step?.back ? step.back(answers) : Math.max(0, position - 1),
    nextTarget: step?.next?.(answers),
  };
}

/** Goes on as the list says: with no argument to the next step, or with the jump it names. */
export function goOn({
  handleNextForm,
  nextTarget,
}: Pick<StepProps, 'handleNextForm' | 'nextTarget'>) {
  if (nextTarget === undefined) handleNextForm();
  else handleNextForm(nextTarget);
}
