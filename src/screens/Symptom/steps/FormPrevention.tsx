import { useState } from 'react';

import { CheckBox } from '@/components/CheckBox';
import { useFormContext } from '@/contexts/FormProvider';
import { showDialog } from '@/services/dialogs';
import { orderedPrevention, type PreventionFlags, type PreventionKey } from '@/services/symptom';
import { QuestionnaireStepBody } from '@/components/QuestionnaireStepBody';

const shown: { title: string; flag: PreventionKey }[] = [
  { title: 'Máscara', flag: 'mascara' },
  { title: 'Distanciamento social', flag: 'distanciamento' },
  { title: 'Lavar as mãos frequentemente', flag: 'lavarMaos' },
  { title: 'Álcool em gel 70%', flag: 'alcool' },
];

const none: PreventionFlags = orderedPrevention({
  alcool: false,
  distanciamento: false,
  lavarMaos: false,
  mascara: false,
});

/** Step 5: the prevention measures taken, any number of them. */
export function FormPrevention() {
  const { handleSubmitPrevention } = useFormContext();
  const [flags, setFlags] = useState(none);

  const next = () => {
    if (Object.values(flags).some(Boolean)) {
      handleSubmitPrevention(orderedPrevention(flags));
      return;
    }
    showDialog('', 'Você não selecionou nenhuma opção', [
      { text: 'Voltar', style: 'cancel' },
      { text: 'Confirmar', style: 'default', onPress: () => handleSubmitPrevention(none) },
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
