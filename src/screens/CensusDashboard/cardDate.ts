import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale';

/** "01 de jan de 2021": pt-BR's short month names are the three lower-case letters, without a dot. */
export function cardDate(date: Date): string {
  return format(date, "dd 'de' MMM 'de' yyyy", { locale: ptBR });
}
