import { Select } from '@/components/Select';

import { checkCovidInformation, covidInformationItems } from './opinionChecks';
import { selectPlaceholder } from './stepCheck';
import { StepBody, tellFailure } from './StepBody';
import type { StepProps } from './stepProps';

/** Step 18: where the interviewee's information on COVID-19 came from. */
export function CensusFormCovidInformation({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
}: StepProps) {
  const next = () => {
    if (tellFailure(checkCovidInformation(answers))) return;
    handleNextForm();
  };

  return (
    <StepBody onBack={() => handleBackForm(16)} onNext={next}>
      <Select
        title="Escolha uma opção"
        items={covidInformationItems}
        placeholder={selectPlaceholder}
        value={answers.covidInformation}
        onValueChange={(value) => setAnswer('covidInformation', value ?? '')}
      />
    </StepBody>
  );
}
