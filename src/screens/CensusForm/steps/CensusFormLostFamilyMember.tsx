import { YesNoPair } from '@/components/YesNoPair';

import { checkLostFamilyMember } from './afterVaccinationChecks';
import { StepBody, tellFailure } from './StepBody';
import type { StepProps } from './stepProps';

/** Step 15: whether the interviewee lost a family member to COVID-19. */
export function CensusFormLostFamilyMember({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
}: StepProps) {
  const next = () => {
    if (tellFailure(checkLostFamilyMember(answers))) return;
    handleNextForm();
  };

  return (
    <StepBody onBack={() => handleBackForm(13)} onNext={next}>
      <YesNoPair
        value={answers.lostFamilyMember}
        onChange={(value) => setAnswer('lostFamilyMember', value)}
      />
    </StepBody>
  );
}
