import { checkDiagnosticConfirmation } from './healthChecks';
import type { StepProps } from './stepProps';
import { YesNoStep } from './YesNoStep';

/** Step 8: whether a diagnosis confirmed the infection; without one, the treatment is not asked. */
export function CensusFormDiagnosticConfirmation(props: StepProps) {
  return (
    <YesNoStep {...props} answer="diagnosticConfirmation" check={checkDiagnosticConfirmation} />
  );
}
