import { checkLostFamilyMember } from './afterVaccinationChecks';
import type { StepProps } from './stepProps';
import { YesNoStep } from './YesNoStep';

/** Step 15: whether the interviewee lost a family member to COVID-19. */
export function CensusFormLostFamilyMember(props: StepProps) {
  return <YesNoStep {...props} answer="lostFamilyMember" check={checkLostFamilyMember} />;
}
