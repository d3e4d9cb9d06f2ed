/*
 * Draws one tick box per entry of comorbidityOptions and a last one that opens a text field. The
 * ticks and the typed text are kept in the answers that come in through the props, while the open
 * or closed state of the field belongs to the component. useStep joins the check to the next
 * button and the reset to the back button.
 */
import { useState } from 'react';

import { CheckBox } from '@/components/CheckBox';
import { Input } from '@/components/Input';
import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';

import { checkComorbidityOptions } from './healthChecks';
import { comorbidityOptions, OTHER_OPTION } from './healthOptions';
import { StepBody } from './StepBody';
import type { StepProps } from './stepProps';
import { useStep } from './useStep';

/** Step 6: which comorbidities, with a typed one under "Outras". */
export function CensusFormComorbidityOptions(props: StepProps) {
  const { answers, setAnswer } = props;
  // Off each time the step is shown, even when a typed comorbidity is kept in the answer.
  const [otherChosen, setOtherChosen] = useState(false);
  const { errors, clear, back, next } = useStep(props, {
    fields: ['other'],
    // The answers alone cannot tell that "Outras" is ticked with nothing typed yet, so the flag
    // goes to the check as a second argument.
    check: (current) => checkComorbidityOptions(current, otherChosen),
    onBack: () => {
      // Going back wipes the step: the listed boxes turn false, the field closes and its text is
      // emptied.
      for (const { key } of comorbidityOptions) setAnswer(key, false);
      setOtherChosen(false);
      setAnswer('otherComorbidity', '');
    },
  });

  return (
    <StepBody onBack={back} onNext={next}>
      {comorbidityOptions.map(({ title, key }) => (
        <CheckBox
          key={key}
          title={title}
          label={key}
          value={answers[key] === true}
          onValueChange={(value) => {
            setAnswer(key, value);
            // Ticking or unticking a listed box also drops the typed comorbidity; a text field
            // that is open stays open and turns empty.
            setAnswer('otherComorbidity', '');
          }}
        />
      ))}
      <CheckBox
        title={OTHER_OPTION}
        label="otherComorbidity"
        value={otherChosen}
        onValueChange={setOtherChosen}
      />
      {otherChosen ? (
        <Input
          label="Outras comorbidades"
          placeholder="Outras comorbidades"
          value={answers.otherComorbidity}
          onChangeText={(text) => {
            setAnswer('otherComorbidity', text);
            clear('other');
          }}
          error={errors.other}
          maxLength={TYPED_ANSWER_MAX_LENGTH}
        />
      ) : null}
    </StepBody>
  );
}
