import { checkContactCovid } from './healthChecks';
import type { StepProps } from './stepProps';
import { YesNoStep } from './YesNoStep';

/** Step 7: whether the interviewee had COVID-19; either answer goes on to the diagnosis. */
export function CensusFormContactCovid(props: StepProps) {
  return <YesNoStep {...props} answer="affectedCovid19" check={checkContactCovid} />;
}
