import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';

/** Shapes whatever was typed as a CPF for display: ddd.ddd.ddd-dd, at most eleven digits. */
export function maskCpf(value: string): string {
  return value
    .replace(/\D/g, '')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d{1,2})/, '$1-$2')
    .replace(/(-\d{2})\d+?$/, '$1');
}

/** Whole-number counts with "." between groups of three digits; no sign of currency, no decimals. */
export function formatCurrency(value?: number | string | null | false): string {
  const input = value || 0;
  const scaled = Number(input) / 100;
  const text =
    scaled !== 0 && !Number.isNaN(scaled)
      ? roundHalfAwayFromZero(Number(input)).toString()
      : String(input).replace(/\./g, ',');
  return text.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function roundHalfAwayFromZero(n: number): number {
  const rounded = Math.round(Math.abs(n));
  return n < 0 && rounded !== 0 ? -rounded : rounded;
}

/** "05 de jan de 2022": day, abbreviated Brazilian month name (three letters, no dot) and year. */
export function maskDate(value: Date | number | string): string {
  const date = new Date(value);
  // An unreadable date shows as nothing rather than throwing into a render.
  if (Number.isNaN(date.getTime())) return '';
  return format(date, "dd 'de' MMM 'de' y", { locale: ptBR });
}
