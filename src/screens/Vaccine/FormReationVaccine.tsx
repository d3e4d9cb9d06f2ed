/*
 * Asks whether the vaccine caused a reaction and takes a description of it. Options and text sit
 * together in one `step` state, which the functions from `vaccineSteps` turn into the next one. On
 * next, `checkReactionStep` gives either an answer for the vaccine form context or a failure for
 * `tell`.
 */
import { useState } from 'react';

import { OptionGroup } from '@/components/OptionGroup';
import { TextArea } from '@/components/TextArea';
import { useFormVaccine } from '@/contexts/FormVaccineProvider';
import { useCheckErrors } from '@/hooks/useCheckErrors';
import { FREE_TEXT_MAX_LENGTH } from '@/services/apiTypes';
import { QuestionnaireStepBody } from '@/components/QuestionnaireStepBody';

import {
  checkReactionStep,
  initialReactionStep,
  pressReactionOption,
  reactionIsOn,
  typeReaction,
} from './vaccineSteps';

/** Step "Reação à vacina": whether the vaccine caused a reaction, and which. */
export function FormReationVaccine() {
  const { handleSubmitVaccineReaction } = useFormVaccine();
  const [step, setStep] = useState(initialReactionStep);
  const { errors, clear, tell } = useCheckErrors(['reaction']);

  const next = () => {
    const check = checkReactionStep(step);
    if (!check.ok) tell(check.failure);
    else handleSubmitVaccineReaction(check.answer);
  };

  return (
    <QuestionnaireStepBody onNext={next}>
      <OptionGroup
        options={step.options}
        onPress={(label) => {
          // The error is cleared by an option press and by focusing the text area, so it is
          // already gone when typing starts and `onChangeText` need not clear it.
          clear('reaction');
          // The updater form works on the latest state, so presses and typing that come close
          // together build on each other.
          setStep((shown) => pressReactionOption(shown, label));
        }}
      />
      <TextArea
        label="Quais foram as reações?"
        maxLength={FREE_TEXT_MAX_LENGTH}
        placeholder="Descreva aqui"
        editable={reactionIsOn(step)}
        error={errors.reaction}
        value={step.text}
        onChangeText={(text) => setStep((shown) => typeReaction(shown, text))}
        onFocus={() => clear('reaction')}
      />
    </QuestionnaireStepBody>
  );
}
