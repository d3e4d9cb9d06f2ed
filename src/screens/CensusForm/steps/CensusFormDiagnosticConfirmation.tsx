import { YesNoPair } from '@/components/YesNoPair';

import { checkDiagnosticConfirmation } from './healthChecks';
import { backFrom, nextFrom } from './healthPaths';
import { StepBody, tellFailure } from './StepBody';
import type { StepProps } from './stepProps';

/** Step 8: whether a diagnosis confirmed the infection; without one, the treatment is not asked. */
export function CensusFormDiagnosticConfirmation({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
}: StepProps) {
  const next = () => {
    if (tellFailure(checkDiagnosticConfirmation(answers))) return;
    handleNextForm(nextFrom.diagnosticConfirmation(answers));
  };

  return (
    <StepBody onBack={() => handleBackForm(backFrom.diagnosticConfirmation())} onNext={next}>
      <YesNoPair
        value={answers.diagnosticConfirmation}
        onChange={(value) => setAnswer('diagnosticConfirmation', value)}
      />
    </StepBody>
  );
}
