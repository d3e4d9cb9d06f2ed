/*
 * Takes the name, CPF and e-mail of the interviewee through three text inputs. A keystroke goes
 * through edit into the answers and comes back as the input's value, and identificationProblem
 * decides on the next button whether the step may be left. The CPF differs in that what is shown
 * is not what is stored.
 */
import { Input } from '@/components/Input';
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
import type { StepProps } from './stepProps';
import { useStep } from './useStep';

/**
 * The type rejects a name that is not an IdentificationField but does not demand that the list be
 * complete, so a new input with an error needs its name added by hand.
 */
const FIELDS: readonly IdentificationField[] = ['name', 'cpf', 'email'];

/** Step 1: who is being interviewed. */
export function CensusFormIdentification(props: StepProps) {
  const { answers } = props;
  const { errors, edit, back, next } = useStep(props, {
    fields: FIELDS,
    check: identificationProblem,
  });

  // The CPF input displays maskCpf of the stored value and stores cpfDigits of what was typed. Its
  // maxLength therefore counts the masked text; a limit counted on digits would cut the entry
  // short.
  return (
    <StepBody onBack={back} onNext={next} nextTitle="Avançar">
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
