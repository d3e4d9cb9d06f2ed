/*
 * Asks for an age group and a gender with two selects that share one handler factory. A pick is
 * stored through edit, which also clears the error under that select, and moreInformationProblem
 * is run by the next button. The age group is required, while the step can be left without a
 * gender.
 */
import { theme } from '@/assets/theme';
import { Select, type SelectItem } from '@/components/Select';

import { moreInformationProblem } from './moreInformationChecks';
import { StepBody } from './StepBody';
import type { StepProps } from './stepProps';
import { useStep } from './useStep';

/**
 * The label is what the user reads and the value is what gets stored, and they can differ: 'Até
 * 25' is kept as 'até 25 anos'. Rewording a label leaves the stored answers alone; changing a
 * value does not.
 */
const ageGroups: SelectItem<string>[] = [
  { key: 1, label: 'Até 25', value: 'até 25 anos' },
  { key: 2, label: '25-35', value: '25-35' },
  { key: 3, label: '36-50', value: '36-50' },
  { key: 4, label: '51-70', value: '51-70' },
  { key: 5, label: 'Acima de 70', value: 'acima de 70' },
];

const genders: SelectItem<string>[] = [
  { key: 1, label: 'Masculino', value: 'masculino' },
  { key: 2, label: 'Feminino', value: 'feminino' },
  { key: 3, label: 'Outro', value: 'outro' },
];

// Choosing a placeholder again takes the answer back to empty.
const agePlaceholder = { label: 'Informe a faixa de idade', value: '', color: theme.colors.gray };
const genderPlaceholder = { label: 'Informe o seu gênero', value: '', color: theme.colors.gray };

type Field = 'age_group' | 'gender';

const FIELDS: readonly Field[] = ['age_group', 'gender'];

/** Step 2: the interviewee's age group and gender. */
export function CensusFormMoreInformation(props: StepProps) {
  const { answers } = props;
  const { errors, edit, back, next } = useStep(props, {
    fields: FIELDS,
    check: moreInformationProblem,
  });
  // Builds the handler for one field, so pick('gender') called with 'outro' runs edit('gender',
  // 'outro'). An undefined value is stored as '', the same empty answer that the placeholder
  // gives.
  const pick = (field: Field) => (value: string | undefined) => edit(field, value ?? '');

  return (
    <StepBody onBack={back} onNext={next} nextTitle="Avançar">
      <Select
        title="Qual a faixa de idade?"
        required
        items={ageGroups}
        placeholder={agePlaceholder}
        value={answers.age_group}
        onValueChange={pick('age_group')}
        error={errors.age_group}
      />
      <Select
        title="Gênero"
        items={genders}
        placeholder={genderPlaceholder}
        value={answers.gender}
        onValueChange={pick('gender')}
        error={errors.gender}
      />
    </StepBody>
  );
}
