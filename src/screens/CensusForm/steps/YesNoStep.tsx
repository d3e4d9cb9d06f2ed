import { YesNoPair } from '@/components/YesNoPair';
import { tellAside } from '@/hooks/useCheckErrors';
import type { CensusAnswers, YesNo } from '@/services/census/answers';
import type { CheckResult } from '@/utils/checks';

import { useStepHeading } from '../stepHeading';

import { StepBody } from './StepBody';
import { goOn, type StepProps } from './stepProps';

/** The answers that a yes/no pair gives. */
type YesNoAnswerKey = {
  [K in keyof CensusAnswers]: CensusAnswers[K] extends YesNo ? K : never;
}[keyof CensusAnswers];

export type YesNoStepProps = StepProps & {
  answer: YesNoAnswerKey;
  /** The step shows no error under its pair: a failure is a notice or a dialog. */
  check: (answers: CensusAnswers) => CheckResult;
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
  const { question } = useStepHeading();

  const next = () => {
    if (tellAside(check(answers))) return;
    goOn({ handleNextForm, nextTarget });
  };

  return (
    <StepBody onBack={() => handleBackForm(backTarget)} onNext={next}>
      <YesNoPair
        question={question}
        value={answers[answer]}
        onChange={(value) => setAnswer(answer, value)}
      />
    </StepBody>
  );
}
