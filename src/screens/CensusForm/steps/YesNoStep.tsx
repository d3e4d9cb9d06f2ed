import { YesNoPair } from '@/components/YesNoPair';
import type { CensusAnswers, YesNo } from '@/services/census/answers';
import type { CheckResult } from '@/utils/checks';

import { useStepHeading } from '../stepHeading';

import { StepBody } from './StepBody';
import type { StepProps } from './stepProps';
import { useStep } from './useStep';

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
export function YesNoStep({ answer, check, ...props }: YesNoStepProps) {
  const { answers, setAnswer } = props;
  const { question } = useStepHeading();
  const { back, next } = useStep(props, { check });

  return (
    <StepBody onBack={back} onNext={next}>
      <YesNoPair
        question={question}
        value={answers[answer]}
        onChange={(value) => setAnswer(answer, value)}
      />
    </StepBody>
  );
}
