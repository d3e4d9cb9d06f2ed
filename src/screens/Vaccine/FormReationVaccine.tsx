import { useState } from 'react';

import { OptionGroup } from '@/components/OptionGroup';
import { TextArea } from '@/components/TextArea';
import { useFormVaccine } from '@/contexts/FormVaccineProvider';
import { showDialog } from '@/services/dialogs';
import { FREE_TEXT_MAX_LENGTH } from '@/services/apiTypes';
import { QuestionnaireStepBody } from '@/components/QuestionnaireStepBody';

import {
  checkReactionStep,
  focusReaction,
  initialReactionStep,
  pressReactionOption,
  reactionIsOn,
  typeReaction,
} from './vaccineSteps';

/** Step "Reação à vacina": whether the vaccine caused a reaction, and which. */
export function FormReationVaccine() {
  const { handleSubmitVaccineReaction } = useFormVaccine();
  const [step, setStep] = useState(initialReactionStep);

  const next = () => {
    const check = checkReactionStep(step);
    if (check.tell === 'dialog') showDialog('', check.message);
    else if (check.tell === 'error') setStep((shown) => ({ ...shown, error: check.error }));
    else handleSubmitVaccineReaction(check.reactionTake);
  };

  return (
    <QuestionnaireStepBody onNext={next}>
      <OptionGroup
        options={step.options}
        onPress={(label) => setStep((shown) => pressReactionOption(shown, label))}
      />
      <TextArea
        label="Quais foram as reações?"
        maxLength={FREE_TEXT_MAX_LENGTH}
        placeholder="Descreva aqui"
        editable={reactionIsOn(step)}
        error={step.error}
        value={step.text}
        onChangeText={(text) => setStep((shown) => typeReaction(shown, text))}
        onFocus={() => setStep(focusReaction)}
      />
    </QuestionnaireStepBody>
  );
}
