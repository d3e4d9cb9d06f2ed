import type { DocumentType } from '@/services/apiTypes';
import { validateCpf, validateEmail } from '@/utils/validators';

export type Identifier = { identifier: string; documentType: DocumentType };

// A decimal number with optional sign, point and exponent, blanks allowed at either end. Hex,
// binary and "Infinity" are deliberately not numbers here.
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function readsAsNonZeroNumber(text: string): boolean {
  return NUMBER.test(text) && Number(text) !== 0;
}

/**
 * What a change of the first field leaves behind. The type in force before the change decides how
 * the text is cleaned; the cleaned text then decides the new type, so a leading non-zero digit turns
 * the field into a CPF and emptying it turns it back into an e-mail address.
 */
export function readIdentifier(text: string, current: DocumentType): Identifier {
  const identifier = current === 'cpf' ? text.replace(/\D/g, '').slice(0, 11) : text;
  const documentType: DocumentType =
    !identifier.includes('@') && readsAsNonZeroNumber(identifier) ? 'cpf' : 'email';
  return { identifier, documentType };
}

/** The message under the first field, or null when the identifier may be sent. */
export function identifierProblem({ identifier, documentType }: Identifier): string | null {
  if (documentType === 'email' && !validateEmail(identifier)) return 'Digite um e-mail válido';
  if (documentType === 'cpf' && !validateCpf(identifier)) return 'Digite um CPF válido';
  return null;
}
