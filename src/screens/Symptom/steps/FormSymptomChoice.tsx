/*
 * Sets up the shared `FlagChoiceStep` for the symptoms, giving it titles, all-off flags, the
 * ordering function and the context's submit.
 */
import { useFormContext } from '@/contexts/FormProvider';
import { orderedSymptoms, type SymptomFlags, type SymptomKey } from '@/services/symptom';

import { FlagChoiceStep } from './FlagChoiceStep';

/**
 * This order is only for the screen; `orderedSymptoms` sets the order that is sent. The type does
 * not demand that every key be listed, and a flag left out here would stay false.
 */
const shown: { title: string; flag: SymptomKey }[] = [
  { title: 'Febre', flag: 'febre' },
  { title: 'Dificuldade respiratória', flag: 'dificuldadeRespirar' },
  { title: 'Perda do paladar/olfato', flag: 'perdaPaladarOlfato' },
  { title: 'Coriza/escorrimento nazal', flag: 'coriza' },
  { title: 'Dor de garganta', flag: 'dorGarganta' },
  { title: 'Dor de cabeça', flag: 'dorCabeca' },
  { title: 'Diarréia', flag: 'diarreia' },
];

/**
 * Ordered here because an empty choice, once confirmed, submits this object directly.
 */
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
  return (
    <FlagChoiceStep
      shown={shown}
      none={none}
      ordered={orderedSymptoms}
      submit={handleSubmitSymptoms}
      nothingChosen={{ text: 'Você não selecionou nenhum sintoma', back: 'Revisar' }}
    />
  );
}
