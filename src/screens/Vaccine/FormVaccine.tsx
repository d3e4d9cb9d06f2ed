/*
 * Asks about vaccination and shows one of two follow-ups: a reason for not taking the vaccine, or
 * the vaccine and its doses. All the answers share one `step` state, and each press, pick or
 * keystroke replaces it through a function from `vaccineSteps`. On next, `checkVaccineStep` judges
 * the whole state, and its answer goes to the context as three separate arguments.
 */
import { useState } from 'react';

import { OptionGroup } from '@/components/OptionGroup';
import { Select } from '@/components/Select';
import { TextArea } from '@/components/TextArea';
import { useFormVaccine } from '@/contexts/FormVaccineProvider';
import { useCheckErrors } from '@/hooks/useCheckErrors';
import { FREE_TEXT_MAX_LENGTH } from '@/services/apiTypes';
import { QuestionnaireStepBody } from '@/components/QuestionnaireStepBody';

import {
  checkVaccineStep,
  doseItems,
  initialVaccineStep,
  notVaccinatedIsOn,
  pickDose,
  pickVaccine,
  pressVaccineOption,
  selectPlaceholder,
  typeReason,
  vaccinatedIsOn,
  type VaccineField,
  vaccineItems,
} from './vaccineSteps';

/**
 * The fields that can show an error text. The reason is not among them, and its text area is given
 * no `error`.
 */
const FIELDS: readonly VaccineField[] = ['vaccine', 'dose'];

/** Step "Vacina": whether the respondent took the vaccine, which one and how many doses, or why not. */
export function FormVaccine() {
  const { handleSubmitVaccineType } = useFormVaccine();
  const [step, setStep] = useState(initialVaccineStep);
  // Every option press starts the choice over, its error texts too; a pick leaves them.
  const { errors, clearAll, tell } = useCheckErrors(FIELDS);

  const next = () => {
    const check = checkVaccineStep(step);
    // Testing `ok` first also narrows the type: `failure` can be read only in this branch and
    // `answer` only in the other.
    if (!check.ok) tell(check.failure);
    else handleSubmitVaccineType(check.answer.vaccineKey, check.answer.dose, check.answer.reason);
  };

  // The reason box takes the place of both lists while `notVaccinatedIsOn` holds; with no option
  // pressed the lists show, but disabled. The dose list also waits for a vaccine, because
  // `doseItems` builds its entries from the chosen key. An unchosen vaccine or dose reaches its
  // `Select` as undefined, and an undefined pick is turned back into the state's unchosen value.
  return (
    <QuestionnaireStepBody onNext={next}>
      <OptionGroup
        options={step.options}
        onPress={(label) => {
          clearAll();
          setStep((shown) => pressVaccineOption(shown, label));
        }}
      />
      {notVaccinatedIsOn(step) ? (
        <TextArea
          label="Qual foi o motivo de não tomar a vacina?"
          maxLength={FREE_TEXT_MAX_LENGTH}
          placeholder="Descreva aqui"
          value={step.reason}
          onChangeText={(text) => setStep((shown) => typeReason(shown, text))}
        />
      ) : (
        <>
          <Select
            title="Qual o tipo da vacina?"
            items={vaccineItems}
            placeholder={selectPlaceholder}
            value={step.vaccineKey === '' ? undefined : step.vaccineKey}
            disabled={!vaccinatedIsOn(step)}
            error={errors.vaccine}
            onValueChange={(value) => setStep((shown) => pickVaccine(shown, value ?? ''))}
          />
          <Select
            title="Quantas doses você já tomou?"
            items={doseItems(step.vaccineKey)}
            placeholder={selectPlaceholder}
            value={step.dose === '' ? undefined : step.dose}
            disabled={step.vaccineKey === ''}
            error={errors.dose}
            onValueChange={(value) => setStep((shown) => pickDose(shown, value ?? ''))}
          />
        </>
      )}
    </QuestionnaireStepBody>
  );
}
