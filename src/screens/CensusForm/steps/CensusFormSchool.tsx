/*
 * Asks for the school level and the religion, both required, with a select for each. Picks are
 * written to the answers through edit, which drops the error of the same field. On the next button
 * schoolProblem names the first field that fails, and its message appears under that select.
 */
import { Select, type SelectItem } from '@/components/Select';

import { schoolProblem, type SchoolField } from './schoolChecks';
import { StepBody } from './StepBody';
import { selectPlaceholder } from './stepCheck';
import type { StepProps } from './stepProps';
import { useStep } from './useStep';

// The stored values are the records' own vocabulary, "imcompleto" included: fixing the spelling
// here would split one school level in two across the records already sent.
const schoolLevels: SelectItem<string>[] = [
  { key: 1, label: 'Fundamental Incompleto', value: 'fundamental imcompleto' },
  { key: 2, label: 'Fundamental', value: 'fundamental' },
  { key: 3, label: 'Médio', value: 'médio' },
  { key: 4, label: 'Superior', value: 'superior' },
  { key: 5, label: 'Pós-graduação', value: 'pós-graduação' },
];

/**
 * Label and value are the same text here, but the value is what goes into the answers. To reword
 * an entry on screen, change its label and keep its value, or the same religion would be stored in
 * two forms.
 */
const religions: SelectItem<string>[] = [
  { key: 1, label: 'Católica', value: 'Católica' },
  { key: 2, label: 'Evangélica', value: 'Evangélica' },
  {
    key: 3,
    label: 'Religiões de Matrizes Afro-brasileira',
    value: 'Religiões de Matrizes Afro-brasileira',
  },
  { key: 4, label: 'Ateu', value: 'Ateu' },
  { key: 5, label: 'Outro', value: 'Outro' },
];

/**
 * The spelling 'schollLevel' is the key of the answer itself, used by the check and the select
 * too, so it cannot be changed in this place alone.
 */
const FIELDS: readonly SchoolField[] = ['schollLevel', 'religion'];

/** Step 4: schooling and religion. */
export function CensusFormSchool(props: StepProps) {
  const { answers } = props;
  const { errors, edit, back, next } = useStep(props, { fields: FIELDS, check: schoolProblem });
  // Returns the change handler for one field. An undefined value becomes '', which the check
  // treats as not answered, just like the placeholder.
  const pick = (field: SchoolField) => (value: string | undefined) => edit(field, value ?? '');

  return (
    <StepBody onBack={back} onNext={next}>
      <Select
        title="Nível escolar"
        required
        items={schoolLevels}
        placeholder={selectPlaceholder}
        value={answers.schollLevel}
        onValueChange={pick('schollLevel')}
        error={errors.schollLevel}
      />
      <Select
        title="Qual a sua denominação religiosa?"
        required
        items={religions}
        placeholder={selectPlaceholder}
        value={answers.religion}
        onValueChange={pick('religion')}
        error={errors.religion}
      />
    </StepBody>
  );
}
