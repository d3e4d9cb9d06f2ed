import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { theme } from '@/assets/theme';
import { Select, type SelectItem } from '@/components/Select';
import { StepNavigation } from '@/components/StepNavigation';

import { schoolProblem, type SchoolField } from './schoolChecks';
import type { StepProps } from './stepProps';

// The stored values are the records' own vocabulary, "imcompleto" included: fixing the spelling
// here would split one school level in two across the records already sent.
const schoolLevels: SelectItem<string>[] = [
  { key: 1, label: 'Fundamental Incompleto', value: 'fundamental imcompleto' },
  { key: 2, label: 'Fundamental', value: 'fundamental' },
  { key: 3, label: 'Médio', value: 'médio' },
  { key: 4, label: 'Superior', value: 'superior' },
  { key: 5, label: 'Pós-graduação', value: 'pós-graduação' },
];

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

const placeholder = { label: 'Selecione uma opção', value: '', color: theme.colors.gray };

const noErrors: Record<SchoolField, string> = { schollLevel: '', religion: '' };

/** Step 4: schooling and religion. */
export function CensusFormSchool({
  answers,
  setAnswer,
  handleNextForm,
  handleBackForm,
}: StepProps) {
  const [errors, setErrors] = useState(noErrors);

  const pick = (field: SchoolField, value: string | undefined) => {
    setAnswer(field, value ?? '');
    setErrors((current) => (current[field] === '' ? current : { ...current, [field]: '' }));
  };

  const next = () => {
    Keyboard.dismiss();
    const problem = schoolProblem(answers);
    if (problem) {
      setErrors({ ...noErrors, [problem.field]: problem.message });
      return;
    }
    handleNextForm();
  };

  return (
    <View style={styles.step}>
      <ScrollView
        style={styles.questions}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Select
          title="Nível escolar"
          required
          items={schoolLevels}
          placeholder={placeholder}
          value={answers.schollLevel}
          onValueChange={(value) => pick('schollLevel', value)}
          error={errors.schollLevel}
        />
        <Select
          title="Qual a sua denominação religiosa?"
          required
          items={religions}
          placeholder={placeholder}
          value={answers.religion}
          onValueChange={(value) => pick('religion', value)}
          error={errors.religion}
        />
      </ScrollView>
      <StepNavigation onBack={() => handleBackForm(2)} onNext={next} />
    </View>
  );
}

const styles = StyleSheet.create({
  step: {
    flex: 1,
  },
  questions: {
    flex: 1,
  },
});
