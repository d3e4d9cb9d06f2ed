import { Select, type SelectItem } from '@/components/Select';
import type { CensusAnswers } from '@/services/census/answers';
import type { CheckResult } from '@/utils/checks';

import { selectPlaceholder } from './stepCheck';
import { StepBody } from './StepBody';
import type { StepProps } from './stepProps';
import { useStep } from './useStep';

/** The answers that a select picks: texts. */
type PickedAnswer = {
  [K in keyof CensusAnswers]: CensusAnswers[K] extends string ? K : never;
}[keyof CensusAnswers];

export type SelectStepProps = StepProps & {
  answer: PickedAnswer;
  title: string;
  items: SelectItem<string>[];
  /** The first failing check of the step; a failure for the select shows under it. */
  check: (answers: CensusAnswers) => CheckResult<'select'>;
  /** Runs before going back (a step may clear its answer then). */
  onBack?: () => void;
};

/** A census step of one question, answered from a list. */
export function SelectStep({ answer, title, items, check, onBack, ...props }: SelectStepProps) {
  const { answers, setAnswer } = props;
  // A pick leaves the error shown until the step is left.
  const { errors, back, next } = useStep(props, { fields: ['select'], check, onBack });

  return (
    <StepBody onBack={back} onNext={next}>
      <Select
        title={title}
        items={items}
        placeholder={selectPlaceholder}
        value={answers[answer]}
        onValueChange={(value) => setAnswer(answer, value ?? '')}
        error={errors.select}
      />
    </StepBody>
  );
}
