import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';

import { calendarDate } from '@/services/caseData';

/**
 * "05 de março de 2022" from the record's "2022-03-05". The day is read from the text itself, never
 * by parsing it as a moment, which would show the day before west of Greenwich.
 */
export function writeUpdateDate(updatedDate: string): string {
  const date = calendarDate(updatedDate);
  if (!date) return '';
  // Noon of that day in the phone's own zone, formatted in the same zone: the same calendar day
  // whatever the zone, even where a change of clock skips a midnight.
  const local = new Date(2000, 0, 1, 12);
  local.setFullYear(date.year, date.month - 1, date.day);
  return format(local, "dd 'de' MMMM 'de' yyyy", { locale: ptBR });
}
