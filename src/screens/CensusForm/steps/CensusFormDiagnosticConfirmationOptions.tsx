/*
 * Configures the shared SelectStep for the diagnosticMethod answer; its entries and its check come
 * from separate modules and have to agree with each other.
 */
import { checkDiagnosticMethod } from './healthChecks';
import { diagnosticMethodItems } from './healthOptions';
import { SelectStep } from './SelectStep';
import type { StepProps } from './stepProps';

/** Step 10: how the diagnosis was made. */
export function CensusFormDiagnosticConfirmationOptions(props: StepProps) {
  return (
    <SelectStep
      {...props}
      answer="diagnosticMethod"
      title="Como obteve a confirmação/diagnóstico?"
      items={diagnosticMethodItems}
      check={checkDiagnosticMethod}
    />
  );
}
