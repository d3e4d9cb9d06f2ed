/*
 * Offers the listed comorbidities as checkboxes that write booleans into the answers, plus
 * "Outras", whose tick is local state and opens a text field. Because that tick is not in the
 * answers, the check needs both. Going on leaves the answers as they are, while going back wipes
 * them first.
 */
import { useState } from 'react';

import { CheckBox } from '@/components/CheckBox';
import { Input } from '@/components/Input';
import { useCheckErrors } from '@/hooks/useCheckErrors';
import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';

import { checkComorbidityOptions } from './healthChecks';
import { comorbidityOptions, OTHER_OPTION } from './healthOptions';
import { StepBody } from './StepBody';
import { goOn, type StepProps } from './stepProps';

/** Step 6: which comorbidities, with a typed one under "Outras". */
export function CensusFormComorbidityOptions({
  answers,
  setAnswer,
  handleNextForm,
  nextTarget,
  handleBackForm,
  backTarget,
}: StepProps) {
  // Off each time the step is shown, even when a typed comorbidity is kept in the answer.
  const [otherChosen, setOtherChosen] = useState(false);
  const { errors, clear, tell } = useCheckErrors(['other']);

  const back = () => {
    // Clears the ticks and the text before leaving, so none of them outlives the way back; the
    // yes/no in comorbidity is not touched.
    for (const { key } of comorbidityOptions) setAnswer(key, false);
    setOtherChosen(false);
    setAnswer('otherComorbidity', '');
    handleBackForm(backTarget);
  };

  const next = () => {
    // The answers alone cannot tell whether a kept text is in use: 'asma' with otherChosen false
    // counts as nothing chosen.
    if (tell(checkComorbidityOptions(answers, otherChosen))) return;
    goOn({ handleNextForm, nextTarget });
  };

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
            // Runs on unticking too. otherChosen stays as it was, so an open field remains,
            // emptied.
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
