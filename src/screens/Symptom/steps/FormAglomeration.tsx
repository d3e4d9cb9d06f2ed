/*
 * Asks whether the user goes to crowded places and, on "Sim", which kind, then hands a single
 * answer to the form context. The pressed options and the picked place are local state. On next,
 * `checkAglomeration` turns the two into 'no', the place itself, or a failure that `tell` shows.
 * The place list is enabled only while 'aglomeration_yes' is on.
 */
import { useState } from 'react';

import { theme } from '@/assets/theme';
import { OptionGroup } from '@/components/OptionGroup';
import { toggleOption } from '@/components/optionToggles';
import { Select } from '@/components/Select';
import { useFormContext } from '@/contexts/FormProvider';
import { useCheckErrors } from '@/hooks/useCheckErrors';
import type { Place } from '@/services/symptom';
import { QuestionnaireStepBody } from '@/components/QuestionnaireStepBody';

import { aglomerationOptions, checkAglomeration, isOn, placeItems } from './stepChecks';

const placeholder = { label: 'Selecione uma opção', color: theme.colors.gray };

/** Step 4: whether crowded places are frequented, and which kind most. */
export function FormAglomeration() {
  const { handleSubmitAglomeration } = useFormContext();
  const [options, setOptions] = useState(aglomerationOptions);
  const [place, setPlace] = useState<Place | undefined>(undefined);
  const { errors, clear, tell } = useCheckErrors(['answer']);

  const choose = (label: string) => {
    clear('answer');
    // A pick does not outlive a change of option: "Sim", a place, "Não", then "Sim" again shows an
    // empty list, and next reports the field as required.
    setPlace(undefined);
    setOptions((current) => toggleOption(current, label));
  };

  const next = () => {
    const check = checkAglomeration(options, place);
    if (check.ok) handleSubmitAglomeration(check.answer);
    else tell(check.failure);
  };

  return (
    <QuestionnaireStepBody onNext={next}>
      <OptionGroup options={options} onPress={choose} />
      <Select
        title="Quais os lugares que você mais frequenta?"
        items={placeItems}
        placeholder={placeholder}
        value={place}
        disabled={!isOn(options, 'aglomeration_yes')}
        error={errors.answer}
        onValueChange={(value) => {
          // Picking a place settles the required-field error, so the text goes now and not at the
          // next press.
          setPlace(value);
          clear('answer');
        }}
      />
    </QuestionnaireStepBody>
  );
}
