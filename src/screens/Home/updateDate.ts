import { calendarDate } from '@/services/caseData';

const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

/**
 * "05 de março de 2022" from the record's "2022-03-05". Written from the text itself, never through
 * a Date in the phone's time zone, which would show the day before west of Greenwich.
 */
export function writeUpdateDate(updatedDate: string): string {
  const date = calendarDate(updatedDate);
  if (!date) return '';
  const day = String(date.day).padStart(2, '0');
  return `${day} de ${MONTHS[date.month - 1]} de ${String(date.year).padStart(4, '0')}`;
}
