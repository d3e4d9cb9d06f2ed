/**
 * What the audit log keeps of an identifier: enough to tell two apart in a list of attempts, too
 * little to find the person. A CPF keeps its last four digits, an e-mail address its domain.
 */
export function maskCpf(cpf: string): string {
  const digits = cpf.replace(/\D/g, '');
  if (digits.length !== 11) return '***';
  return `***.***.*${digits.slice(7, 9)}-${digits.slice(9)}`;
}

export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const domain =
    at < 0
      ? ''
      : email
          .slice(at + 1)
          .trim()
          .toLowerCase();
  return domain === '' ? '***' : `***@${domain}`;
}

/** An e-mail address or a CPF as someone typed it into a sign-in form; anything else says nothing. */
export function maskDocument(typed: string): string {
  if (typed.includes('@')) return maskEmail(typed);
  return typed.trim() === '' ? '' : maskCpf(typed);
}

const EMAIL = /[^\s@()<>,;"']+@([^\s@()<>,;"']+)/g;
const FORMATTED_CPF = /(?<![\d.])\d{3}\.\d{3}\.\d{3}-\d{2}(?!\d)/g;
// Eleven digits standing alone: not a run inside a longer word, such as a UUID's last group.
const BARE_CPF = /(?<![\w.])\d{11}(?![\w.])/g;

/** Every e-mail address and CPF inside a text, masked as above; the rest of the text as it was. */
export function maskIdentifiers(text: string): string {
  return text
    .replace(EMAIL, (_match, domain: string) => `***@${domain.toLowerCase()}`)
    .replace(FORMATTED_CPF, maskCpf)
    .replace(BARE_CPF, maskCpf);
}

/** How the log names an ordinary user of the app who tried the console: a citizen, not staff. */
export const APP_USER_NAME = 'usuário do aplicativo';
