import { checkHospitalTreatment } from './healthChecks';
import { hospitalTreatmentItems } from './healthOptions';
import { SelectStep } from './SelectStep';
import type { StepProps } from './stepProps';

/** Step 12: the kind of treatment received in hospital or at an emergency unit. */
export function CensusFormTratamentPlaceOptions(props: StepProps) {
  return (
    <SelectStep
      {...props}
      answer="hospitalTreatment"
      title="No hospital você recebeu qual tratamento?"
      items={hospitalTreatmentItems}
      check={checkHospitalTreatment}
      onBack={() => props.setAnswer('hospitalTreatment', '')}
    />
  );
}
