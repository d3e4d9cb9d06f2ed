import { useState } from 'react';

import { Select } from '@/components/Select';

import { checkTimeInterval } from './healthChecks';
import { timeIntervalItems } from './healthOptions';
import { selectPlaceholder } from './stepCheck';
import { backFrom } from './healthPaths';
import { StepBody, tellFailure } from './StepBody';
import type { StepProps } from './stepProps';

/** Step 9: how long ago the diagnosis was. */
export function CensusFormDiagnosticConfirmationInterval({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
}: StepProps) {
  // A pick leaves the error shown until the step is left.
  const [error, setError] = useState('');

  const next = () => {
    if (tellFailure(checkTimeInterval(answers), (_at, message) => setError(message))) return;
    handleNextForm();
  };

  return (
    <StepBody onBack={() => handleBackForm(backFrom.timeInterval())} onNext={next}>
      <Select
        title="Qual foi o intervalo de tempo?"
        items={timeIntervalItems}
        placeholder={selectPlaceholder}
        value={answers.timeInterval}
        onValueChange={(value) => setAnswer('timeInterval', value ?? '')}
        error={error}
      />
    </StepBody>
  );
}
