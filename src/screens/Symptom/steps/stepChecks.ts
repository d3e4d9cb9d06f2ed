import type { Option } from '@/components/optionToggles';
import type { Place } from '@/services/symptom';
import type { Checked } from '@/utils/checks';

import { onsetText } from './onset';

/** A step's check: its answer, or a dialog, a short notice or the error text under its field. */
export type StepCheck<T> = Checked<T, 'answer'>;

export const REQUIRED = 'Obrigatório';
const CHOOSE_ONE = 'Por favor, selecione uma opção';

const accept = <T>(answer: T): { ok: true; answer: T } => ({ ok: true, answer });

const option = (key: number, title: string, label: string): Option => ({
  key,
  title,
  label,
  value: false,
});

export const isOn = (options: Option[], label: string) =>
  options.some((candidate) => candidate.label === label && candidate.value);

export const allOff = (options: Option[]) => options.map((each) => ({ ...each, value: false }));

export const onsetOptions = [
  option(0, 'Nos últimos 10 dias', '10_dias'),
  option(1, 'Nos últimos 15 dias', '15_dias'),
];

/**
 * The onset from the span chosen or the day picked (at most one is set), at the time of `now`;
 * the step has no field to show an error under, so a failure is a dialog.
 */
export function checkOnset(options: Option[], picked: Date | null, now: Date): Checked<string> {
  if (isOn(options, '10_dias')) return accept(onsetText({ daysAgo: 10 }, now));
  if (isOn(options, '15_dias')) return accept(onsetText({ daysAgo: 15 }, now));
  if (picked) return accept(onsetText({ day: picked }, now));
  return { ok: false, failure: { dialog: 'Aviso', message: 'Selecione uma data' } };
}

export const medicinesOptions = [option(0, 'Sim', 'yes'), option(1, 'Não', 'no')];

export function checkMedicines(options: Option[], text: string): StepCheck<string> {
  if (isOn(options, 'no')) return accept('no');
  if (!isOn(options, 'yes')) {
    return { ok: false, failure: { dialog: 'Aviso', message: 'Selecione uma opção' } };
  }
  if (text === '') return { ok: false, failure: { field: 'answer', message: REQUIRED } };
  return accept(text);
}

export const contactOptions = [option(0, 'Sim', 'yes'), option(1, 'Não', 'no')];

/** The step has no field to show an error under: a failure is a notice. */
export function checkContact(options: Option[]): Checked<boolean> {
  if (isOn(options, 'yes')) return accept(true);
  if (isOn(options, 'no')) return accept(false);
  return { ok: false, failure: { notice: 'short', message: CHOOSE_ONE } };
}

export const aglomerationOptions = [
  option(0, 'Sim', 'aglomeration_yes'),
  option(1, 'Não', 'aglomeration_no'),
];

export const placeItems: { label: string; value: Place }[] = [
  { label: 'Bar, festa, praias', value: 'bar_festa_praias' },
  { label: 'Feira, banco, supermercado', value: 'feira_banco_supermercado' },
  { label: 'Hospital, escola, local de trabalho', value: 'hospital_escola_localTrabalho' },
  { label: 'Outros lugares', value: 'outros_lugares' },
];

export function checkAglomeration(
  options: Option[],
  place: Place | undefined,
): StepCheck<Place | 'no'> {
  if (isOn(options, 'aglomeration_no')) return accept('no');
  if (!isOn(options, 'aglomeration_yes')) {
    return { ok: false, failure: { notice: 'short', message: CHOOSE_ONE } };
  }
  if (place === undefined) return { ok: false, failure: { field: 'answer', message: REQUIRED } };
  return accept(place);
}
