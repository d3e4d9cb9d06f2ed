import { YesNoPair } from '@/components/YesNoPair';
import { useCheckErrors } from '@/hooks/useCheckErrors';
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
  check: (answers: CensusAnswers) => CheckResult<string>;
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
  const { tell } = useCheckErrors<string>([]);

  const next = () => {
    if (tell(check(answers))) return;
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
