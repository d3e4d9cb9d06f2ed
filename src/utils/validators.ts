/**
 * CPF check digits over the first eleven characters. Only "00000000000" is refused for repeated
 * digits: the other ten repeated-digit texts work out their check digits and pass.
 */
export function validateCpf(cpf: string): boolean {
  const digits = cpf.slice(0, 11);
  if (!/^\d{11}$/.test(digits) || digits === '00000000000') return false;
  const d = Array.from(digits, Number);
  return d[9] === checkDigit(d.slice(0, 9)) && d[10] === checkDigit(d.slice(0, 10));
}

function checkDigit(digits: number[]): number {
  const sum = digits.reduce((acc, digit, i) => acc + digit * (digits.length + 1 - i), 0);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

/** Something shaped like an address somewhere in the text; deliberately not anchored. */
export function validateEmail(email: string): boolean {
  return /\S+@\S+\.\S+/.test(email);
}
