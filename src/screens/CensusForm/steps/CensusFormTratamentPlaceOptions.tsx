import { Select } from '@/components/Select';

import { checkHospitalTreatment } from './healthChecks';
import { hospitalTreatmentItems } from './healthOptions';
import { selectPlaceholder } from './stepCheck';
import { backFrom } from './healthPaths';
import { StepBody, tellFailure } from './StepBody';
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
    <StepBody onBack={back} onNext={next}>
      <Select
        title="No hospital você recebeu qual tratamento?"
        items={hospitalTreatmentItems}
        placeholder={selectPlaceholder}
        value={answers.hospitalTreatment}
        onValueChange={(value) => setAnswer('hospitalTreatment', value ?? '')}
      />
    </StepBody>
  );
}
