import { Select } from '@/components/Select';

import { checkHospitalTreatment } from './healthChecks';
import { hospitalTreatmentItems, selectPlaceholder } from './healthOptions';
import { backFrom } from './healthPaths';
import { HealthStep, tellFailure } from './HealthStep';
import type { StepProps } from './stepProps';

/** Step 12: the kind of treatment received in hospital or at an emergency unit. */
export function CensusFormTratamentPlaceOptions({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
}: StepProps) {
  const back = () => {
    setAnswer('hospitalTreatment', '');
    handleBackForm(backFrom.hospitalTreatment());
  };

  const next = () => {
    if (tellFailure(checkHospitalTreatment(answers))) return;
    handleNextForm();
  };

  return (
    <HealthStep onBack={back} onNext={next}>
      <Select
        title="No hospital você recebeu qual tratamento?"
        items={hospitalTreatmentItems}
        placeholder={selectPlaceholder}
        value={answers.hospitalTreatment}
        onValueChange={(value) => setAnswer('hospitalTreatment', value ?? '')}
      />
    </HealthStep>
  );
}
