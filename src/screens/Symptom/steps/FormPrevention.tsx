/*
 * Sets up the shared `FlagChoiceStep` for the prevention measures: their titles, the all-off
 * flags, the ordering function and the context's submit. The state and the dialog for an empty
 * choice live in that component.
 */
import { useFormContext } from '@/contexts/FormProvider';
import { orderedPrevention, type PreventionFlags, type PreventionKey } from '@/services/symptom';

import { FlagChoiceStep } from './FlagChoiceStep';

const shown: { title: string; flag: PreventionKey }[] = [
  { title: 'Máscara', flag: 'mascara' },
  { title: 'Distanciamento social', flag: 'distanciamento' },
  { title: 'Lavar as mãos frequentemente', flag: 'lavarMaos' },
  { title: 'Álcool em gel 70%', flag: 'alcool' },
];

/**
 * `FlagChoiceStep` submits this object as it is when nothing is chosen, without calling `ordered`,
 * so it must already be in the backend's order.
 */
const none: PreventionFlags = orderedPrevention({
  alcool: false,
  distanciamento: false,
  lavarMaos: false,
  mascara: false,
});

/** Step 5: the prevention measures taken, any number of them. */
export function FormPrevention() {
  const { handleSubmitPrevention } = useFormContext();
  return (
    <FlagChoiceStep
      shown={shown}
      none={none}
      ordered={orderedPrevention}
      submit={handleSubmitPrevention}
      nothingChosen={{ text: 'Você não selecionou nenhuma opção', back: 'Voltar' }}
    />
  );
}
