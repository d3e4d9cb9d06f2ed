/*
 * Asks whether medicines were taken and, on "Sim", takes their names as free text. On next,
 * `checkMedicines` folds the option and the text into one string for the form context: 'no', or
 * the text as typed. The text area can be edited only while 'yes' is on.
 */
import { useState } from 'react';

import { OptionGroup } from '@/components/OptionGroup';
import { toggleOption } from '@/components/optionToggles';
import { TextArea } from '@/components/TextArea';
import { useFormContext } from '@/contexts/FormProvider';
import { useCheckErrors } from '@/hooks/useCheckErrors';
import { FREE_TEXT_MAX_LENGTH } from '@/services/apiTypes';
import { QuestionnaireStepBody } from '@/components/QuestionnaireStepBody';

import { checkMedicines, isOn, medicinesOptions } from './stepChecks';

/** Step 2: whether medicines were taken without a prescription, and which. */
export function FormMedicines() {
  const { handleSubmitMedicines } = useFormContext();
  const [options, setOptions] = useState(medicinesOptions);
  const [text, setText] = useState('');
  // Once shown, the error stays until the step is left.
  const { errors, tell } = useCheckErrors(['answer']);

  const choose = (label: string) => {
    setOptions((current) => toggleOption(current, label));
    // Any option press drops the typed text, so names written under "Sim" are gone after switching
    // to "Não" and back.
    setText('');
  };

  const next = () => {
    // With 'yes' on and "dipirona" typed the answer is "dipirona"; with nothing typed the failure
    // names the 'answer' field and shows under the text area.
    const check = checkMedicines(options, text);
    if (check.ok) handleSubmitMedicines(check.answer);
    else tell(check.failure);
  };

  return (
    <QuestionnaireStepBody onNext={next}>
      <OptionGroup options={options} onPress={choose} />
      <TextArea
        label="Quais foram os medicamentos?"
        maxLength={FREE_TEXT_MAX_LENGTH}
        placeholder="Descreva aqui..."
        editable={isOn(options, 'yes')}
        value={text}
        onChangeText={setText}
        error={errors.answer}
      />
    </QuestionnaireStepBody>
  );
}
