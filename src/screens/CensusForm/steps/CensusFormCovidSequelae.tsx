/*
 * Asks for one after-effect from a list and opens a text field when the pick is the "other" entry.
 * The pick goes straight into the answers, but typed text waits in component state until the step
 * passes its check, and then replaces the pick as the stored answer.
 */
import { useState } from 'react';

import { Input } from '@/components/Input';
import { Select } from '@/components/Select';
import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';

import { checkCovidSequelae } from './healthChecks';
import { covidSequelaeItems, OTHER_SEQUELAE_POSITION } from './healthOptions';
import { selectPlaceholder } from './stepCheck';
import { StepBody } from './StepBody';
import type { StepProps } from './stepProps';
import { useStep } from './useStep';

/** Step 13: the after-effects of COVID-19, with a typed one in place of "Outras". */
export function CensusFormCovidSequelae(props: StepProps) {
  const { answers, setAnswer } = props;
  // Both start afresh each time the step is shown: a typed sequela is kept only as the answer.
  const [otherChosen, setOtherChosen] = useState(false);
  const [otherText, setOtherText] = useState('');
  const { errors, clear, back, next } = useStep(props, {
    fields: ['select', 'other'],
    // The typed text is not in the answers yet, so the check receives it together with the flag
    // that says whether it counts.
    check: (current) => checkCovidSequelae(current, { chosen: otherChosen, text: otherText }),
    onPass: () => {
      // Storing the text earlier, on each keystroke, would overwrite the value by which the select
      // shows its chosen entry.
      if (otherChosen) setAnswer('covidSequelae', otherText);
    },
  });

  return (
    <StepBody onBack={back} onNext={next}>
      <Select
        title="Com quais sequelas você ficou?"
        items={covidSequelaeItems}
        placeholder={selectPlaceholder}
        value={answers.covidSequelae}
        onValueChange={(value, position) => {
          setAnswer('covidSequelae', value ?? '');
          clear('select');
          // The entry is recognised by its position, not its value. Picking another entry closes
          // the field but leaves otherText as it was, so choosing "other" again shows the same
          // text.
          setOtherChosen(position === OTHER_SEQUELAE_POSITION);
        }}
        error={errors.select}
      />
      {otherChosen ? (
        <Input
          label="Outras sequelas"
          placeholder="Outras sequelas"
          value={otherText}
          onChangeText={(text) => {
            setOtherText(text);
            clear('other');
          }}
          error={errors.other}
          maxLength={TYPED_ANSWER_MAX_LENGTH}
        />
      ) : null}
    </StepBody>
  );
}
