import { useState } from 'react';

import { CheckBox } from '@/components/CheckBox';
import { QuestionnaireStepBody } from '@/components/QuestionnaireStepBody';
import { showDialog } from '@/services/dialogs';

export type FlagChoiceStepProps<K extends string> = {
  /** The choices in the order shown, each with the flag it sets. */
  shown: readonly { title: string; flag: K }[];
  /** Every flag off, in the backend's order. */
  none: Record<K, boolean>;
  /** The flags in the backend's order. */
  ordered: (flags: Record<K, boolean>) => Record<K, boolean>;
  submit: (flags: Record<K, boolean>) => void;
  /** The dialog's text and its first button's caption when nothing is chosen. */
  nothingChosen: { text: string; back: string };
};

/**
 * A symptom step of any number of choices. With none chosen it asks first, and "Confirmar" sends
 * every flag off.
 */
export function FlagChoiceStep<K extends string>({
  shown,
  none,
  ordered,
  submit,
  nothingChosen,
}: FlagChoiceStepProps<K>) {
  const [flags, setFlags] = useState(none);

  const next = () => {
    if (Object.values(flags).some(Boolean)) {
      submit(ordered(flags));
      return;
    }
    showDialog('', nothingChosen.text, [
      { text: nothingChosen.back, style: 'cancel' },
      { text: 'Confirmar', style: 'default', onPress: () => submit(none) },
    ]);
  };

  return (
    <QuestionnaireStepBody onNext={next}>
      {shown.map(({ title, flag }) => (
        <CheckBox
          key={flag}
          title={title}
          value={flags[flag]}
          onValueChange={(value) => setFlags((current) => ({ ...current, [flag]: value }))}
        />
      ))}
    </QuestionnaireStepBody>
  );
}
