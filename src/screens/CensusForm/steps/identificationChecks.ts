import type { CensusAnswers } from '@/services/census/answers';
import { RECORD_LIMITS } from '@/services/census/soundRecord';
import { validateCpf, validateEmail } from '@/utils/validators';
import type { CheckResult } from '@/utils/checks';

export type IdentificationField = 'name' | 'cpf' | 'email';

/** The first check of the identification step that fails, in the order of its fields, or null. */
export function identificationProblem(
  answers: Pick<CensusAnswers, IdentificationField>,
): CheckResult<IdentificationField> {
  // Only the empty text is refused: a name of blanks passes, as the interviewee's name is theirs.
  if (answers.name === '') return { field: 'name', message: 'O nome é obrigatório' };
  if (answers.cpf === '') return { field: 'cpf', message: 'O CPF é obrigatório' };
  if (!validateCpf(answers.cpf)) return { field: 'cpf', message: 'Digite um CPF válido' };
  if (answers.email !== '' && !validateEmail(answers.email)) {
    return { field: 'email', message: 'Digite um e-mail válido' };
  }
  return null;
}

/** What the CPF answer keeps of whatever was typed or pasted: its first eleven digits. */
export const cpfDigits = (text: string) => text.replace(/\D/g, '').slice(0, 11);

/** The CPF as the field shows it, ddd.ddd.ddd-dd, is this long. */
export const MASKED_CPF_LENGTH = 14;

/** The longest e-mail address the mail standards allow (see `RECORD_LIMITS`). */
export const EMAIL_MAX_LENGTH = RECORD_LIMITS.emailMaxLength;
