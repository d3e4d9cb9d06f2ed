import { useState } from 'react';

import { Select } from '@/components/Select';

import { checkDiagnosticMethod } from './healthChecks';
import { diagnosticMethodItems } from './healthOptions';
import { selectPlaceholder } from './stepCheck';
import { backFrom } from './healthPaths';
import { StepBody, tellFailure } from './StepBody';
import type { StepProps } from './stepProps';

/** Step 10: how the diagnosis was made. */
export function CensusFormDiagnosticConfirmationOptions({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
}: StepProps) {
  // A pick leaves the error shown until the step is left.
  const [error, setError] = useState('');

  const next = () => {
    if (tellFailure(checkDiagnosticMethod(answers), (_at, message) => setError(message))) return;
    handleNextForm();
  };

  return (
    <StepBody onBack={() => handleBackForm(backFrom.diagnosticMethod())} onNext={next}>
      <Select
        title="Como obteve a confirmação/diagnóstico?"
        items={diagnosticMethodItems}
        placeholder={selectPlaceholder}
        value={answers.diagnosticMethod}
        onValueChange={(value) => setAnswer('diagnosticMethod', value ?? '')}
        error={error}
      />
    </StepBody>
  );
}
