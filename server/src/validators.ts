/** CPF check digits: eleven digits, the last two computed from the ones before them. */
export function validateCpf(cpf: string): boolean {
  if (!/^\d{11}$/.test(cpf) || cpf === '00000000000') return false;
  const digits = [...cpf].map(Number);
  const check = (length: number): number => {
    let sum = 0;
    for (let i = 0; i < length; i += 1) sum += digits[i]! * (length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  return check(9) === digits[9] && check(10) === digits[10];
}

/** Completes nine digits into a valid CPF; used to give generated accounts a real-looking number. */
export function completeCpf(nine: string): string {
  if (!/^\d{9}$/.test(nine)) throw new Error('completeCpf takes nine digits');
  let cpf = nine;
  for (const length of [9, 10]) {
    let sum = 0;
    for (let i = 0; i < length; i += 1) sum += Number(cpf[i]) * (length + 1 - i);
    const rest = (sum * 10) % 11;
    cpf += String(rest === 10 ? 0 : rest);
  }
  return cpf;
}

/**
 * Characters that show nothing (zero-width spaces and joiners, the soft hyphen, direction marks,
 * variation selectors, the byte-order mark and the like) or are control characters: an address
 * holding one looks exactly like the address without it, and would be a second account for it.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/u;

/**
 * Whole-string e-mail shape: something, "@", a domain with a dot, no blanks anywhere, and nothing
 * invisible.
 */
export function validateEmail(email: string): boolean {
  return (
    email.length <= 254 && !INVISIBLE.test(email) && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u.test(email)
  );
}

/**
 * The form an address is stored and looked up in: lower case, and composed (NFC), so that "ã"
 * typed as one character and as "a" plus a combining tilde name the same account.
 */
export const normalizeEmail = (email: string): string =>
  email.trim().toLowerCase().normalize('NFC');
