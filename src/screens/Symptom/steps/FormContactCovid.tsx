/*
 * Asks a yes-or-no question with two checkboxes that behave as one choice, since a press goes
 * through `toggleOption` over the whole list. On next, `checkContact` reads the list and gives a
 * boolean for the form context or a failure for `tellAside`.
 */
import { useState } from 'react';

import { CheckBox } from '@/components/CheckBox';
import { toggleOption } from '@/components/optionToggles';
import { useFormContext } from '@/contexts/FormProvider';
import { tellAside } from '@/hooks/useCheckErrors';
import { QuestionnaireStepBody } from '@/components/QuestionnaireStepBody';

import { checkContact, contactOptions } from './stepChecks';

/** Step 3: contact with a family member who tested positive. */
export function FormContactCovid() {
  const { handleSubmitContactCovid } = useFormContext();
  const [options, setOptions] = useState(contactOptions);

  const next = () => {
    const check = checkContact(options);
    // The test is on `ok`, not on the answer: "Não" gives `answer: false`, which is a valid answer
    // to submit.
    if (check.ok) handleSubmitContactCovid(check.answer);
    else tellAside(check.failure);
  };

  return (
    <QuestionnaireStepBody onNext={next}>
      {options.map((option) => (
        <CheckBox
          key={option.key}
          title={option.title}
          label={option.label}
          value={option.value}
          onValueChange={() => setOptions((current) => toggleOption(current, option.label))}
        />
      ))}
    </QuestionnaireStepBody>
  );
}
