/*
 * Binds the shared one-question select step to the opinionPreventionMeasures answer, with its
 * entries and check taken from opinionChecks; storing the pick, showing the error and navigating
 * are left to SelectStep.
 */
import { checkOpinionPreventionMeasures, opinionPreventionMeasuresItems } from './opinionChecks';
import { SelectStep } from './SelectStep';
import type { StepProps } from './stepProps';

/** Step 17: what the interviewee thinks of the prevention measures. */
export function CensusFormOpinionPreventionMeasures(props: StepProps) {
  return (
    <SelectStep
      {...props}
      answer="opinionPreventionMeasures"
      title="Escolha uma opção"
      items={opinionPreventionMeasuresItems}
      check={checkOpinionPreventionMeasures}
    />
  );
}
