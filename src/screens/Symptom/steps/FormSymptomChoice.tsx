import { useState } from 'react';

import { CheckBox } from '@/components/CheckBox';
import { useFormContext } from '@/contexts/FormProvider';
import { showDialog } from '@/services/dialogs';
import { QuestionnaireStepBody } from '@/components/QuestionnaireStepBody';
import {
  hasSymptom,
  orderedSymptoms,
  type SymptomFlags,
  type SymptomKey,
} from '@/services/symptom';

const shown: { title: string; flag: SymptomKey }[] = [
  { title: 'Febre', flag: 'febre' },
  { title: 'Dificuldade respiratória', flag: 'dificuldadeRespirar' },
  { title: 'Perda do paladar/olfato', flag: 'perdaPaladarOlfato' },
  { title: 'Coriza/escorrimento nazal', flag: 'coriza' },
  { title: 'Dor de garganta', flag: 'dorGarganta' },
  { title: 'Dor de cabeça', flag: 'dorCabeca' },
  { title: 'Diarréia', flag: 'diarreia' },
];

const none: SymptomFlags = orderedSymptoms({
  coriza: false,
  diarreia: false,
  dificuldadeRespirar: false,
  dorCabeca: false,
  dorGarganta: false,
  febre: false,
  perdaPaladarOlfato: false,
});

/** Step 0: the symptoms felt, any number of them. */
export function FormSymptomChoice() {
  const { handleSubmitSymptoms } = useFormContext();
  const [flags, setFlags] = useState(none);

  const next = () => {
    if (hasSymptom(flags)) {
      handleSubmitSymptoms(orderedSymptoms(flags));
      return;
    }
    showDialog('', 'Você não selecionou nenhum sintoma', [
      { text: 'Revisar', style: 'cancel' },
      { text: 'Confirmar', style: 'default', onPress: () => handleSubmitSymptoms(none) },
    ]);
  };

  return (
    <QuestionnaireStepBody onNext={next}>
      {shown.map(({ title, flag }) => (
        <CheckBox
          key={flag}
          title={title}
          value={flags[flag]}
          onValueChange={(value) => setFlags((current) => ({ ...current, [flag]: value }))}
        />
      ))}
    </QuestionnaireStepBody>
  );
}
