/*
 * Stores the picked entry at once, but keeps a text typed under "Outras" in local state until the
 * user goes on. On next the check sees the answers and that local state together; if it passes,
 * the text replaces 'Outras' in the answer before the step moves on.
 */
import { useState } from 'react';

import { Input } from '@/components/Input';
import { Select } from '@/components/Select';
import { useCheckErrors } from '@/hooks/useCheckErrors';
import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';

import { checkCovidSequelae } from './healthChecks';
import { covidSequelaeItems, OTHER_SEQUELAE_POSITION } from './healthOptions';
import { selectPlaceholder } from './stepCheck';
import { StepBody } from './StepBody';
import { goOn, type StepProps } from './stepProps';

/** Step 13: the after-effects of COVID-19, with a typed one in place of "Outras". */
export function CensusFormCovidSequelae({
  answers,
  setAnswer,
  handleNextForm,
  nextTarget,
  handleBackForm,
  backTarget,
}: StepProps) {
  // Both start afresh each time the step is shown: a typed sequela is kept only as the answer.
  const [otherChosen, setOtherChosen] = useState(false);
  // Picking another entry does not empty this, so the text is back if "Outras" is picked again in
  // the same showing.
  const [otherText, setOtherText] = useState('');
  const { errors, clear, tell } = useCheckErrors(['select', 'other']);

  const next = () => {
    if (tell(checkCovidSequelae(answers, { chosen: otherChosen, text: otherText }))) return;
    // Must run before goOn, or the answer would stay the bare 'Outras' when the step is left.
    if (otherChosen) setAnswer('covidSequelae', otherText);
    goOn({ handleNextForm, nextTarget });
  };

  return (
    <StepBody onBack={() => handleBackForm(backTarget)} onNext={next}>
      <Select
        title="Com quais sequelas você ficou?"
        items={covidSequelaeItems}
        placeholder={selectPlaceholder}
        value={answers.covidSequelae}
        onValueChange={(value, position) => {
          // A null or undefined value is stored as an empty string, so the answer stays a string.
          setAnswer('covidSequelae', value ?? '');
          clear('select');
          // Decided by position rather than by value, so OTHER_SEQUELAE_POSITION has to match the
          // order of covidSequelaeItems.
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
