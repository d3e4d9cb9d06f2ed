/*
 * Shows two yes/no questions and, while the second is answered yes, a field for the treatments.
 * Presses and typing go to the parent through setAnswer and come back as new answers; the step
 * itself holds just the field's error. Going on needs the check to pass, while going back skips
 * it.
 */
import { Input } from '@/components/Input';
import { YesNoPair } from '@/components/YesNoPair';
import { useCheckErrors } from '@/hooks/useCheckErrors';
import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';

import {
  checkAffectedCovidAfterVaccinated,
  rehabilitationSequelaeChanges,
} from './afterVaccinationChecks';
import { applyChanges } from './stepCheck';
import { QuestionPair, StepBody } from './StepBody';
import { goOn, type StepProps } from './stepProps';
import { useStepHeading } from '../stepHeading';

/**
 * The step's test looks for this exact wording, so the two change together.
 */
const REHABILITATION = 'Você faz algum tratamento para reabilitação de sequelas pós COVID-19?';

/** Step 16: COVID-19 after vaccination, and any rehabilitation from its after-effects. */
export function CensusFormAffectedCovidAfterVaccinated({
  answers,
  setAnswer,
  handleNextForm,
  nextTarget,
  handleBackForm,
  backTarget,
}: StepProps) {
  // The first pair takes its wording from the step heading, unlike the second.
  const { question } = useStepHeading();
  const { errors, clear, tell } = useCheckErrors(['treatmentRehabilitationSequelae']);

  const next = () => {
    // A truthy result from tell means the check failed and was reported, so the handler stops
    // before goOn.
    if (tell(checkAffectedCovidAfterVaccinated(answers))) return;
    goOn({ handleNextForm, nextTarget });
  };

  return (
    <StepBody onBack={() => handleBackForm(backTarget)} onNext={next}>
      <YesNoPair
        question={question}
        value={answers.affectedCovidAfterVaccinated}
        onChange={(value) => setAnswer('affectedCovidAfterVaccinated', value)}
      />
      <QuestionPair
        question={REHABILITATION}
        value={answers.rehabilitationSequelae}
        onChange={(value) => applyChanges(setAnswer, rehabilitationSequelaeChanges(value))}
      />
      {answers.rehabilitationSequelae === true ? (
        <Input
          label="Quais tratamentos"
          placeholder="Digite quais tratamentos"
          value={answers.treatmentRehabilitationSequelae}
          onChangeText={(text) => {
            setAnswer('treatmentRehabilitationSequelae', text);
            // Any edit removes the old message; the text is not checked again until the next
            // press.
            clear('treatmentRehabilitationSequelae');
          }}
          maxLength={TYPED_ANSWER_MAX_LENGTH}
          error={errors.treatmentRehabilitationSequelae}
        />
      ) : null}
    </StepBody>
  );
}
