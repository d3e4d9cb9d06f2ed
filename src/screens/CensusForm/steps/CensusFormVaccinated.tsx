/*
 * Asks a yes/no question and follows it with one of two selects: the doses for a yes, the reason
 * for a no. The yes/no answer is written through vaccinatedChanges, so that whatever else has to
 * change with it goes through the same step, while picks in the selects go through edit.
 * checkVaccinated looks at the result when next is pressed.
 */
import { Select } from '@/components/Select';
import { YesNoPair } from '@/components/YesNoPair';

import { applyChanges, selectPlaceholder } from './stepCheck';
import { StepBody } from './StepBody';
import type { StepProps } from './stepProps';
import { useStep } from './useStep';
import { useStepHeading } from '../stepHeading';
import {
  checkVaccinated,
  reasonNotToTakeItems,
  vaccinatedChanges,
  type VaccinationField,
  vaccineDosesItems,
} from './vaccinationChecks';

/**
 * Both selects are named although at most one is on screen, since either can have an error to
 * show.
 */
const FIELDS: readonly VaccinationField[] = ['vaccineDoses', 'reasonNotToTake'];

/** Step 14: whether the interviewee is vaccinated, with the doses taken or the reason not to. */
export function CensusFormVaccinated(props: StepProps) {
  const { answers, setAnswer } = props;
  const { question } = useStepHeading();
  // An error stays under its select until a pick there, whatever the answer above does.
  const { errors, edit, back, next } = useStep(props, {
    fields: FIELDS,
    keepOthers: true,
    check: checkVaccinated,
  });
  // Gives each select its own handler; an undefined value is stored as the empty answer ''.
  const pick = (field: VaccinationField) => (value: string | undefined) => edit(field, value ?? '');

  // The selects compare with true and false by ===, so while the question has no answer neither is
  // drawn. A plain truth test would take "not answered" for a no and ask for the reason too early.
  return (
    <StepBody onBack={back} onNext={next}>
      <YesNoPair
        question={question}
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
