import { createContext, useContext } from 'react';

import { useCheckErrors } from '@/hooks/useCheckErrors';
import type { CensusAnswerKey, CensusAnswers } from '@/services/census/answers';
import type { CheckResult } from '@/utils/checks';

import type { StepMoves, StepProps } from './stepProps';

/** The moves of the step shown, from the questionnaire's list: given by whoever shows the step. */
export const StepMovesContext = createContext<StepMoves | null>(null);

export type StepOptions<Field extends string> = {
  /** The fields that show a check's failure under them; each edit clears its own. */
  fields?: readonly Field[];
  /** A failure under one field leaves the others' texts as they were. */
  keepOthers?: boolean;
  /** The step's check, run on "Próxima pergunta": the first failure, or null to go on. */
  check?: (answers: CensusAnswers) => CheckResult<Field>;
  /** Runs once the check has passed, before the step goes on. */
  onPass?: () => void;
  /** Runs before the step goes back (a step may clear its answers then). */
  onBack?: () => void;
};

const NO_FIELDS: readonly never[] = [];

/**
 * The skeleton of a census step: the error texts under its fields, and "Pergunta anterior" and
 * "Próxima pergunta" bound to the list's moves for the answers as they are. "Próxima pergunta"
 * runs the step's check first and goes on only when it passes. A step keeps only its fields and
 * its check.
 */
export function useStep<Field extends string = never>(
  { answers, setAnswer, handleNextForm, handleBackForm }: StepProps,
  { fields = NO_FIELDS, keepOthers, check, onPass, onBack }: StepOptions<Field> = {},
) {
  const moves = useContext(StepMovesContext);
  if (!moves) throw new Error('useStep must be used in a step shown by the census questionnaire');
  const { errors, clear, tell } = useCheckErrors(fields, { keepOthers });

  /** Changes an answer and clears the error under its field. */
  const edit = <K extends CensusAnswerKey & Field>(key: K, value: CensusAnswers[K]) => {
    setAnswer(key, value);
    clear(key);
  };

  const { back: backTarget, jump } = moves;
  const back = backTarget
    ? () => {
        const position = backTarget(answers);
        onBack?.();
        handleBackForm(position);
      }
    : undefined;

  const next = () => {
    if (check && tell(check(answers))) return;
    onPass?.();
    const target = jump(answers);
    if (target === undefined) handleNextForm();
    else handleNextForm(target);
  };

  return { errors, clear, edit, back, next };
}
