import { Select } from '@/components/Select';

import { checkOpinionPreventionMeasures, opinionPreventionMeasuresItems } from './opinionChecks';
import { selectPlaceholder } from './stepCheck';
import { StepBody, tellFailure } from './StepBody';
import type { StepProps } from './stepProps';

/** Step 17: what the interviewee thinks of the prevention measures. */
export function CensusFormOpinionPreventionMeasures({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
}: StepProps) {
  const next = () => {
    if (tellFailure(checkOpinionPreventionMeasures(answers))) return;
    handleNextForm();
  };

  return (
    <StepBody onBack={() => handleBackForm(15)} onNext={next}>
      <Select
        title="Escolha uma opção"
        items={opinionPreventionMeasuresItems}
        placeholder={selectPlaceholder}
        value={answers.opinionPreventionMeasures}
        onValueChange={(value) => setAnswer('opinionPreventionMeasures', value ?? '')}
      />
    </StepBody>
  );
}
