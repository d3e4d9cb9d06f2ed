import { YesNoPair } from '@/components/YesNoPair';
import { useCheckErrors } from '@/hooks/useCheckErrors';

import {
  asksRecoveryAndDebt,
  checkFamilyIncome,
  maintainedFamilyIncomeChanges,
} from './familyIncomeChecks';
import { applyChanges } from './stepCheck';
import { Question, StepBody } from './StepBody';
import { goOn, type StepProps } from './stepProps';

/** Step 19: the family's income during the pandemic, social assistance, recovery and debt. */
export function CensusFormFamilyIncome({
  answers,
  setAnswer,
  handleNextForm,
  nextTarget,
  handleBackForm,
  backTarget,
}: StepProps) {
  const { tell } = useCheckErrors([]);

  const next = () => {
    if (tell(checkFamilyIncome(answers))) return;
    goOn({ handleNextForm, nextTarget });
  };

  return (
    <StepBody onBack={() => handleBackForm(backTarget)} onNext={next}>
      <YesNoPair
        value={answers.maintainedFamilyIncome}
        onChange={(value) => applyChanges(setAnswer, maintainedFamilyIncomeChanges(value))}
      />
      <Question>
        Durante a pandemia de COVID-19 sua família recebeu algum tipo de auxilio social?
      </Question>
      <YesNoPair
        value={answers.receivedSocialAssistance}
        onChange={(value) => setAnswer('receivedSocialAssistance', value)}
      />
      {asksRecoveryAndDebt(answers) ? (
        <>
          <Question>Atualmente sua família recuperou a renda familiar?</Question>
          <YesNoPair
            value={answers.recoveredFamilyIncome}
            onChange={(value) => setAnswer('recoveredFamilyIncome', value)}
          />
          <Question>
            Você considera que a pandemia de COVID-19 levou sua família ao endividamento?
          </Question>
          <YesNoPair
            value={answers.familyInDebt}
            onChange={(value) => setAnswer('familyInDebt', value)}
          />
        </>
      ) : null}
    </StepBody>
  );
}
