import { useState } from 'react';

import { Input } from '@/components/Input';
import { YesNoPair } from '@/components/YesNoPair';
import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';

import {
  checkAffectedCovidAfterVaccinated,
  rehabilitationSequelaeChanges,
} from './afterVaccinationChecks';
import { applyChanges } from './stepCheck';
import { Question, StepBody, tellFailure } from './StepBody';
import { goOn, type StepProps } from './stepProps';

/** Step 16: COVID-19 after vaccination, and any rehabilitation from its after-effects. */
export function CensusFormAffectedCovidAfterVaccinated({
  answers,
  setAnswer,
  handleNextForm,
  nextTarget,
  handleBackForm,
  backTarget,
}: StepProps) {
  const [treatmentError, setTreatmentError] = useState('');

  const next = () => {
    const failure = checkAffectedCovidAfterVaccinated(answers);
    if (tellFailure(failure, (_field, message) => setTreatmentError(message))) return;
    goOn({ handleNextForm, nextTarget });
  };

  return (
    <StepBody onBack={() => handleBackForm(backTarget)} onNext={next}>
      <YesNoPair
        value={answers.affectedCovidAfterVaccinated}
        onChange={(value) => setAnswer('affectedCovidAfterVaccinated', value)}
      />
      <Question>Você faz algum tratamento para reabilitação de sequelas pós COVID-19?</Question>
      <YesNoPair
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
            setTreatmentError('');
          }}
          maxLength={TYPED_ANSWER_MAX_LENGTH}
          error={treatmentError}
        />
      ) : null}
    </StepBody>
  );
}
