import { YesNoPair } from '@/components/YesNoPair';
import type { CensusAnswers, YesNo } from '@/services/census/answers';

import type { CheckFailure } from './stepCheck';
import { StepBody, tellFailure } from './StepBody';
import { goOn, type StepProps } from './stepProps';

/** The answers that a yes/no pair gives. */
type YesNoAnswerKey = {
  [K in keyof CensusAnswers]: CensusAnswers[K] extends YesNo ? K : never;
}[keyof CensusAnswers];

export type YesNoStepProps = StepProps & {
  answer: YesNoAnswerKey;
  check: (answers: CensusAnswers) => CheckFailure<string> | null;
};

/** A census step whose one question, asked in the header, is answered "Sim" or "Não". */
export function YesNoStep({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
  backTarget,
  nextTarget,
  answer,
  check,
}: YesNoStepProps) {
  const next = () => {
    if (tellFailure(check(answers))) return;
    goOn({ handleNextForm, nextTarget });
  };

  return (
    <StepBody onBack={() => handleBackForm(backTarget)} onNext={next}>
      <YesNoPair value={answers[answer]} onChange={(value) => setAnswer(answer, value)} />
    </StepBody>
  );
}
