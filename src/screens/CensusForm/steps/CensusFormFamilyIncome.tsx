/*
 * Shows two yes/no questions and, when asksRecoveryAndDebt says so for the current answers, two
 * more. That condition is worked out on each render, so an answer given above can open or close
 * the lower pair at once. The answers are not copied into local state: a change goes out through
 * setAnswer and comes back in the props.
 */
import { YesNoPair } from '@/components/YesNoPair';

import {
  asksRecoveryAndDebt,
  checkFamilyIncome,
  maintainedFamilyIncomeChanges,
} from './familyIncomeChecks';
import { applyChanges } from './stepCheck';
import { QuestionPair, StepBody } from './StepBody';
import type { StepProps } from './stepProps';
import { useStep } from './useStep';
import { useStepHeading } from '../stepHeading';

/**
 * The step header carries just the first question, so the further ones have their texts here and
 * are drawn by QuestionPair.
 */
const SOCIAL_ASSISTANCE =
  'Durante a pandemia de COVID-19 sua família recebeu algum tipo de auxilio social?';
const RECOVERED_INCOME = 'Atualmente sua família recuperou a renda familiar?';
const IN_DEBT = 'Você considera que a pandemia de COVID-19 levou sua família ao endividamento?';

/** Step 19: the family's income during the pandemic, social assistance, recovery and debt. */
export function CensusFormFamilyIncome(props: StepProps) {
  const { answers, setAnswer } = props;
  // The first pair takes its question from the heading and is a bare YesNoPair, because
  // QuestionPair would print the question a second time in the body.
  const { question } = useStepHeading();
  // No fields are named and no errors are read, since nothing here shows a message under a pair.
  const { back, next } = useStep(props, { check: checkFamilyIncome });

  return (
    <StepBody onBack={back} onNext={next}>
      <YesNoPair
        question={question}
        value={answers.maintainedFamilyIncome}
        onChange={(value) => applyChanges(setAnswer, maintainedFamilyIncomeChanges(value))}
      />
      <QuestionPair
        question={SOCIAL_ASSISTANCE}
        value={answers.receivedSocialAssistance}
        onChange={(value) => setAnswer('receivedSocialAssistance', value)}
      />
      {asksRecoveryAndDebt(answers) ? (
        <>
          <QuestionPair
            question={RECOVERED_INCOME}
            value={answers.recoveredFamilyIncome}
            onChange={(value) => setAnswer('recoveredFamilyIncome', value)}
          />
          <QuestionPair
            question={IN_DEBT}
            value={answers.familyInDebt}
            onChange={(value) => setAnswer('familyInDebt', value)}
          />
        </>
      ) : null}
    </StepBody>
  );
}
