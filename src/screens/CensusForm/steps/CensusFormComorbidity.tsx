import { checkComorbidity } from './healthChecks';
import type { StepProps } from './stepProps';
import { YesNoStep } from './YesNoStep';

/** Step 5: whether the interviewee has at least one comorbidity (the question is in the header). */
export function CensusFormComorbidity(props: StepProps) {
  return <YesNoStep {...props} answer="comorbidity" check={checkComorbidity} />;
}
