import { useState } from 'react';
import { Platform } from 'react-native';

import { DatePicker } from '@/components/DatePicker';
import { OptionGroup } from '@/components/OptionGroup';
import { InputDatePicker } from '@/components/InputDatePicker';
import { toggleOption } from '@/components/optionToggles';
import { useFormContext } from '@/contexts/FormProvider';
import { tellAside } from '@/hooks/useCheckErrors';
import { QuestionnaireStepBody } from '@/components/QuestionnaireStepBody';

import { EARLIEST_ONSET, pickedMonth } from './onset';
import { allOff, checkOnset, onsetOptions } from './stepChecks';

/** Step 1: when the symptoms began, as a span back from today or a picked day. */
export function FormInitialSymptoms() {
  const { handleSubmitInitialSymptoms } = useFormContext();
  const [options, setOptions] = useState(onsetOptions);
  const [picked, setPicked] = useState<Date | null>(null);
  // The picker opens on the moment the step was shown until a day is picked in it.
  const [pickerDate, setPickerDate] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);

  // A span and a picked day exclude each other: choosing one clears the other.
  const choose = (label: string) => {
    setPicked(null);
    setOptions((current) => toggleOption(current, label));
  };

  const pick = (date: Date | undefined) => {
    const day = date ?? pickerDate;
    setOptions(allOff);
    setPickerDate(day);
    setPicked(day);
    if (date === undefined || Platform.OS !== 'ios') setPickerOpen(false);
  };

  const next = () => {
    const check = checkOnset(options, picked, new Date());
    if (check.ok) handleSubmitInitialSymptoms(check.answer);
    else tellAside(check.failure);
  };

  return (
    <QuestionnaireStepBody onNext={next}>
      <OptionGroup options={options} onPress={choose} />
      <InputDatePicker
        title="Escolher uma data"
        placeholder="Ex: 01/2021"
        value={picked ? pickedMonth(picked) : ''}
        onPress={() => setPickerOpen(true)}
      />
      <DatePicker
        visible={pickerOpen}
        value={pickerDate}
        minimumDate={EARLIEST_ONSET}
        maximumDate={new Date()}
        display="spinner"
        onChange={pick}
        onDismiss={() => pick(undefined)}
      />
    </QuestionnaireStepBody>
  );
}
