/*
 * Collects the interviewee's name, CPF and e-mail and lets the census go on once the
 * identification check has no problem to report. Typing in an input goes through one edit path,
 * which stores the answer and clears that field's error. The next button then checks the answers
 * held by the parent, as no copy is kept here.
 */
import { Input } from '@/components/Input';
import { useCheckErrors } from '@/hooks/useCheckErrors';
import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';
import { maskCpf } from '@/utils/masks';

import {
  cpfDigits,
  EMAIL_MAX_LENGTH,
  identificationProblem,
  MASKED_CPF_LENGTH,
  type IdentificationField,
} from './identificationChecks';
import { StepBody } from './StepBody';
import { goOn, type StepProps } from './stepProps';

/**
 * These names serve both as error keys and as answer keys, so one name is enough for edit to store
 * a value and clear its error.
 */
const FIELDS: readonly IdentificationField[] = ['name', 'cpf', 'email'];

/** Step 1: who is being interviewed. The first step has nothing to go back to. */
export function CensusFormIdentification({
  answers,
  setAnswer,
  handleNextForm,
  nextTarget,
}: StepProps) {
  const { errors, clear, tell } = useCheckErrors(FIELDS);

  // The CPF arrives here already passed through cpfDigits; maskCpf is applied only for display,
  // which is why that input's length limit counts the masked text.
  const edit = (field: IdentificationField, value: string) => {
    setAnswer(field, value);
    clear(field);
  };

  const next = () => {
    // A problem that tell has to show stops the step here, with the typed answers kept.
    if (!tell(identificationProblem(answers))) goOn({ handleNextForm, nextTarget });
  };

  return (
    <StepBody onNext={next} nextTitle="Avançar">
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
    </StepBody>
  );
}
