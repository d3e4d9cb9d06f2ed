import { useState } from 'react';

import { Select } from '@/components/Select';
import { YesNoPair } from '@/components/YesNoPair';

import { applyChanges, selectPlaceholder } from './stepCheck';
import { StepBody, tellFailure } from './StepBody';
import { goOn, type StepProps } from './stepProps';
import {
  checkVaccinated,
  reasonNotToTakeItems,
  vaccinatedChanges,
  type VaccinationField,
  vaccineDosesItems,
} from './vaccinationChecks';

const noErrors: Record<VaccinationField, string> = { vaccineDoses: '', reasonNotToTake: '' };

/** Step 14: whether the interviewee is vaccinated, with the doses taken or the reason not to. */
export function CensusFormVaccinated({
  answers,
  setAnswer,
  handleNextForm,
  nextTarget,
  handleBackForm,
  backTarget,
}: StepProps) {
  const [errors, setErrors] = useState(noErrors);

  const pick = (field: VaccinationField) => (value: string | undefined) => {
    setAnswer(field, value ?? '');
    setErrors((shown) => ({ ...shown, [field]: '' }));
  };

  const next = () => {
    const failure = checkVaccinated(answers);
    const showError = (field: VaccinationField, message: string) =>
      setErrors((shown) => ({ ...shown, [field]: message }));
    if (tellFailure(failure, showError)) return;
    goOn({ handleNextForm, nextTarget });
  };

  return (
    <StepBody onBack={() => handleBackForm(backTarget)} onNext={next}>
      <YesNoPair
        value={answers.vaccinated}
        onChange={(value) => applyChanges(setAnswer, vaccinatedChanges(value))}
      />
      {answers.vaccinated === true ? (
        <Select
          title="Como estão suas doses da Vacina contra COVID 19?"
          items={vaccineDosesItems}
          placeholder={selectPlaceholder}
          value={answers.vaccineDoses}
          onValueChange={pick('vaccineDoses')}
          error={errors.vaccineDoses}
        />
      ) : null}
      {answers.vaccinated === false ? (
        <Select
          title="Porque você não tomou a vacina?"
          items={reasonNotToTakeItems}
          placeholder={selectPlaceholder}
          value={answers.reasonNotToTake}
          onValueChange={pick('reasonNotToTake')}
          error={errors.reasonNotToTake}
        />
      ) : null}
    </StepBody>
  );
}
