import { useState } from 'react';

import { Select } from '@/components/Select';

import { checkTreatmentPlace } from './healthChecks';
import { treatmentPlaceItems } from './healthOptions';
import { selectPlaceholder } from './stepCheck';
import { backFrom, nextFrom } from './healthPaths';
import { StepBody, tellFailure } from './StepBody';
import type { StepProps } from './stepProps';

/** Step 11: where the interviewee was treated; treatment at home skips the hospital question. */
export function CensusFormTratamentPlace({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
}: StepProps) {
  // A pick leaves the error shown until the step is left.
  const [error, setError] = useState('');

  const next = () => {
    if (tellFailure(checkTreatmentPlace(answers), (_at, message) => setError(message))) return;
    handleNextForm(nextFrom.treatmentPlace(answers));
  };

  return (
    <StepBody onBack={() => handleBackForm(backFrom.treatmentPlace())} onNext={next}>
      <Select
        title="Onde foi seu tratamento?"
        items={treatmentPlaceItems}
        placeholder={selectPlaceholder}
        value={answers.treatmentPlace}
        onValueChange={(value) => setAnswer('treatmentPlace', value ?? '')}
        error={error}
      />
    </StepBody>
  );
}
