import { YesNoPair } from '@/components/YesNoPair';

import { checkContactCovid } from './healthChecks';
import { backFrom } from './healthPaths';
import { StepBody, tellFailure } from './StepBody';
import type { StepProps } from './stepProps';

/** Step 7: whether the interviewee had COVID-19; either answer goes on to the diagnosis. */
export function CensusFormContactCovid({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
}: StepProps) {
  const next = () => {
    if (tellFailure(checkContactCovid(answers))) return;
    handleNextForm();
  };

  return (
    <StepBody onBack={() => handleBackForm(backFrom.contactCovid(answers))} onNext={next}>
      <YesNoPair
        value={answers.affectedCovid19}
        onChange={(value) => setAnswer('affectedCovid19', value)}
      />
    </StepBody>
  );
}
