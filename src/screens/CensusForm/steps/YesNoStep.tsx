import { YesNoPair } from '@/components/YesNoPair';
import type { CensusAnswers, YesNo } from '@/services/census/answers';

import type { CheckFailure } from './stepCheck';
import { StepBody, tellFailure } from './StepBody';
import type { StepProps } from './stepProps';

/** The answers that a yes/no pair gives. */
type YesNoAnswerKey = {
  [K in keyof CensusAnswers]: CensusAnswers[K] extends YesNo ? K : never;
}[keyof CensusAnswers];

export type YesNoStepProps = StepProps & {
  answer: YesNoAnswerKey;
  check: (answers: CensusAnswers) => CheckFailure<string> | null;
  /** Where "Pergunta anterior" leads, from the answers as they are. */
  back: (answers: CensusAnswers) => number;
  /** A jump that the answers ask for, passed to `handleNextForm`; none goes on to the next step. */
  next?: (answers: CensusAnswers) => number | undefined;
};

/** A census step whose one question, asked in the header, is answered "Sim" or "Não". */
export function YesNoStep({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
  answer,
  check,
  back,
  next,
}: YesNoStepProps) {
  const goOn = () => {
    if (tellFailure(check(answers))) return;
    if (next) handleNextForm(next(answers));
    else handleNextForm();
  };

  return (
    <StepBody onBack={() => handleBackForm(back(answers))} onNext={goOn}>
      <YesNoPair value={answers[answer]} onChange={(value) => setAnswer(answer, value)} />
    </StepBody>
  );
}
