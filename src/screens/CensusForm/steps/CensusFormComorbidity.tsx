import { YesNoPair } from '@/components/YesNoPair';

import { checkComorbidity } from './healthChecks';
import { backFrom, nextFrom } from './healthPaths';
import { StepBody, tellFailure } from './StepBody';
import type { StepProps } from './stepProps';

/** Step 5: whether the interviewee has at least one comorbidity (the question is in the header). */
export function CensusFormComorbidity({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
}: StepProps) {
  const next = () => {
    if (tellFailure(checkComorbidity(answers))) return;
    handleNextForm(nextFrom.comorbidity(answers));
  };

  return (
    <StepBody onBack={() => handleBackForm(backFrom.comorbidity())} onNext={next}>
      <YesNoPair
        value={answers.comorbidity}
        onChange={(value) => setAnswer('comorbidity', value)}
      />
    </StepBody>
  );
}
