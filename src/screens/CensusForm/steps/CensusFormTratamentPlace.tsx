import { checkTreatmentPlace } from './healthChecks';
import { treatmentPlaceItems } from './healthOptions';
import { SelectStep } from './SelectStep';
import type { StepProps } from './stepProps';

/** Step 11: where the interviewee was treated; treatment at home skips the hospital question. */
export function CensusFormTratamentPlace(props: StepProps) {
  return (
    <SelectStep
      {...props}
      answer="treatmentPlace"
      title="Onde foi seu tratamento?"
      items={treatmentPlaceItems}
      check={checkTreatmentPlace}
    />
  );
}
