import { useState } from 'react';

import { CheckBox } from '@/components/CheckBox';
import { toggleOption } from '@/components/optionToggles';
import { useFormContext } from '@/contexts/FormProvider';
import { QuestionnaireStepBody } from '@/components/QuestionnaireStepBody';

import { tellRefusal } from './tellRefusal';
import { checkContact, contactOptions } from './stepChecks';

/** Step 3: contact with a family member who tested positive. */
export function FormContactCovid() {
  const { handleSubmitContactCovid } = useFormContext();
  const [options, setOptions] = useState(contactOptions);

  const next = () => {
    const check = checkContact(options);
    if (check.ok) handleSubmitContactCovid(check.answer);
    else tellRefusal(check);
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
