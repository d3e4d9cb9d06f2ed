import { useState } from 'react';

import { Select, type SelectItem } from '@/components/Select';
import type { CensusAnswers } from '@/services/census/answers';

import { selectPlaceholder, type CheckFailure } from './stepCheck';
import { StepBody, tellFailure } from './StepBody';
import { goOn, type StepProps } from './stepProps';

/** The answers that a select picks: texts. */
type PickedAnswer = {
  [K in keyof CensusAnswers]: CensusAnswers[K] extends string ? K : never;
}[keyof CensusAnswers];

export type SelectStepProps = StepProps & {
  answer: PickedAnswer;
  title: string;
  items: SelectItem<string>[];
  /** The first failing check of the step; a failure for the select shows under it. */
  check: (answers: CensusAnswers) => CheckFailure<string> | null;
  /** Runs before going back (a step may clear its answer then). */
  onBack?: () => void;
};

/** A census step of one question, answered from a list. */
export function SelectStep({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
  backTarget,
  nextTarget,
  answer,
  title,
  items,
  check,
  onBack,
}: SelectStepProps) {
  // A pick leaves the error shown until the step is left.
  const [error, setError] = useState('');

  const next = () => {
    if (tellFailure(check(answers), (_field, message) => setError(message))) return;
    goOn({ handleNextForm, nextTarget });
  };

  return (
    <StepBody
      onBack={() => {
        onBack?.();
        handleBackForm(backTarget);
      }}
      onNext={next}
    >
      <Select
        title={title}
        items={items}
        placeholder={selectPlaceholder}
        value={answers[answer]}
        onValueChange={(value) => setAnswer(answer, value ?? '')}
        error={error}
      />
    </StepBody>
  );
}
