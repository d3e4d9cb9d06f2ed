import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { Input } from '@/components/Input';
import { NextButton } from '@/components/NextButton';
import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';
import { maskCpf } from '@/utils/masks';

import {
  cpfDigits,
  EMAIL_MAX_LENGTH,
  identificationProblem,
  MASKED_CPF_LENGTH,
  type IdentificationField,
} from './identificationChecks';
import type { StepProps } from './stepProps';

const noErrors: Record<IdentificationField, string> = { name: '', cpf: '', email: '' };

/** Step 1: who is being interviewed. The first step has nothing to go back to. */
export function CensusFormIdentification({ answers, setAnswer, handleNextForm }: StepProps) {
  const [errors, setErrors] = useState(noErrors);

  const edit = (field: IdentificationField, value: string) => {
    setAnswer(field, value);
    setErrors((current) => (current[field] === '' ? current : { ...current, [field]: '' }));
  };

  const next = () => {
    Keyboard.dismiss();
    const problem = identificationProblem(answers);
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
        <Input
          label="Nome"
          required
          placeholder="Digite o nome do entrevistado"
          keyboardType="name-phone-pad"
          maxLength={TYPED_ANSWER_MAX_LENGTH}
          value={answers.name}
          onChangeText={(text) => edit('name', text)}
          error={errors.name}
        />
        <Input
          label="CPF"
          required
          placeholder="Digite o CPF do entrevistado"
          keyboardType="numeric"
          autoCapitalize="none"
          maxLength={MASKED_CPF_LENGTH}
          value={maskCpf(answers.cpf)}
          onChangeText={(text) => edit('cpf', cpfDigits(text))}
          error={errors.cpf}
        />
        <Input
          label="E-mail"
          placeholder="Digite o e-mail do entrevistado"
          keyboardType="email-address"
          autoCapitalize="none"
          maxLength={EMAIL_MAX_LENGTH}
          value={answers.email}
          onChangeText={(text) => edit('email', text)}
          error={errors.email}
        />
      </ScrollView>
      <View style={styles.row}>
        <NextButton title="Avançar" onPress={next} />
      </View>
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
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 24,
    marginBottom: 16,
  },
});
