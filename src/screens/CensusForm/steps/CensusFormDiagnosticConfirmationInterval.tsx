/*
 * Binds the timeInterval answer to its title, entries and check, and leaves the picking, error and
 * moving on to the shared SelectStep.
 */
import { checkTimeInterval } from './healthChecks';
import { timeIntervalItems } from './healthOptions';
import { SelectStep } from './SelectStep';
import type { StepProps } from './stepProps';

/** Step 9: how long ago the diagnosis was. */
export function CensusFormDiagnosticConfirmationInterval(props: StepProps) {
  return (
    <SelectStep
      {...props}
      answer="timeInterval"
      title="Qual foi o intervalo de tempo?"
      items={timeIntervalItems}
      check={checkTimeInterval}
    />
  );
}
