import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';

/** The line the consent term is dated with, as "Norvale, 05, março, 2022", in the phone's own zone. */
export function placeAndDate(city: string, date: Date): string {
  return `${city}, ${format(date, "dd', 'MMMM', 'yyyy", { locale: ptBR })}`;
}
