/*
 * Holds the rules of the two question steps as plain functions, apart from any component. A step
 * starts from its initial state, every press, pick or typed text returns a new state, and
 * "Próximo" hands the latest state to the step's check. The check returns either one failure,
 * which says how it is to be shown, or the answer to pass on. Clearing happens in the moves and
 * not in the checks, so the checks rely on states built by these functions.
 */
import { theme } from '@/assets/theme';
import type { SelectItem } from '@/components/Select';
import { type Option, toggleOption } from '@/components/optionToggles';
import { type DoseKey, NO_REACTION, type VaccineKey } from '@/services/vaccine';
import type { Checked } from '@/utils/checks';

/** The selects' first entry, which holds no value. */
export const selectPlaceholder = { label: 'Selecione uma opção', color: theme.colors.gray };

export const REQUIRED = 'obrigatório';
export const SELECT_NOTICE = 'Por favor, selecione uma opção';
export const SELECT_DIALOG = 'Selecione uma opção';
export const REACTION_REQUIRED = 'O campo é obrigatório';

/**
 * Looks an option up by its `label`, the internal name, not by the `title` shown to the user. An
 * unknown label counts as off.
 */
const isOn = (options: Option[], label: string) =>
  options.some((option) => option.label === label && option.value);

/**
 * The empty key is excluded because it means that nothing is chosen, which is the placeholder's
 * part. With the placeholder at position 0, each `key` here equals the item's position in the
 * select.
 */
export const vaccineItems: SelectItem<Exclude<VaccineKey, ''>>[] = [
  { key: 1, label: 'AstraZeneca (Fiocruz)', value: 'astraZeneca' },
  { key: 2, label: 'CoronaVac (Butantan)', value: 'coronaVac' },
  { key: 3, label: 'Pfizer (BioNTech)', value: 'pfizer' },
  { key: 4, label: 'Janssen (Johnson & Johnson)', value: 'janssen' },
];

const singleDose: SelectItem<Exclude<DoseKey, ''>>[] = [
  { key: 1, label: 'Dose Única', value: 'dose_unica' },
];
const dosesInSeries: SelectItem<Exclude<DoseKey, ''>>[] = [
  { key: 1, label: 'Uma dose', value: 'primeira_dose' },
  { key: 2, label: 'Duas doses', value: 'segunda_dose' },
  { key: 3, label: 'Três doses', value: 'terceira_dose' },
];

/** Janssen's vaccine is given once: it has no series of doses to count. */
export const doseItems = (vaccine: VaccineKey) =>
  vaccine === 'janssen' ? singleDose : dosesInSeries;

// Step 0: whether the respondent took the vaccine, which one and how many doses, or why not.

export type VaccineField = 'vaccine' | 'dose';

export type VaccineStepState = {
  options: Option[];
  /**
   * Empty until a vaccine is picked, and emptied again by every option press.
   */
  vaccineKey: VaccineKey;
  dose: DoseKey;
  reason: string;
};

export const initialVaccineStep: VaccineStepState = {
  options: [
    { key: 0, title: 'Sim', label: 'vaccine_yes', value: false },
    { key: 1, title: 'Não', label: 'vaccine_no', value: false },
  ],
  vaccineKey: '',
  dose: '',
  reason: '',
};

/**
 * Both options can be off, so "not vaccinated" has to be asked for by itself and is not the
 * opposite of this.
 */
export const vaccinatedIsOn = (state: VaccineStepState) => isOn(state.options, 'vaccine_yes');
export const notVaccinatedIsOn = (state: VaccineStepState) => isOn(state.options, 'vaccine_no');

/**
 * Every press starts the choice over. A reason typed under "Não" is dropped once "Sim" is chosen,
 * or it would go out beside a vaccine and its doses.
 */
export function pressVaccineOption(state: VaccineStepState, label: string): VaccineStepState {
  const next: VaccineStepState = {
    ...state,
    vaccineKey: '',
    dose: '',
    options: toggleOption(state.options, label),
  };
  // Looks at the state after the press, since the press may have switched "Sim" off. "Não", a
  // reason, then "Sim" gives an empty reason; "Não" pressed off and on again keeps it.
  return vaccinatedIsOn(next) ? { ...next, reason: '' } : next;
}

export function pickVaccine(state: VaccineStepState, vaccineKey: VaccineKey): VaccineStepState {
  // Janssen has one possible dose, so it is set at once. Any other pick empties the dose: Pfizer
  // with `segunda_dose`, then CoronaVac, leaves it to be chosen again.
  return { ...state, vaccineKey, dose: vaccineKey === 'janssen' ? 'dose_unica' : '' };
}

export function pickDose(state: VaccineStepState, dose: DoseKey): VaccineStepState {
  return { ...state, dose };
}

export function typeReason(state: VaccineStepState, reason: string): VaccineStepState {
  return { ...state, reason };
}

export type VaccineStepCheck = Checked<
  { vaccineKey: VaccineKey; dose: DoseKey; reason: string },
  VaccineField
>;

/** What "Próximo" does on step 0: the first failure only, or the answers to hand in. */
export function checkVaccineStep(state: VaccineStepState): VaccineStepCheck {
  // This must come first: with both options off, the tests below would all pass and empty answers
  // would go through.
  if (!vaccinatedIsOn(state) && !notVaccinatedIsOn(state)) {
    return { ok: false, failure: { notice: 'short', message: SELECT_NOTICE } };
  }
  if (vaccinatedIsOn(state) && state.vaccineKey === '') {
    return { ok: false, failure: { field: 'vaccine', message: REQUIRED } };
  }
  // Needs no test for "Sim": under "Não" the vaccine key is already empty, because the press
  // cleared it.
  if (state.vaccineKey !== '' && state.dose === '') {
    return { ok: false, failure: { field: 'dose', message: REQUIRED } };
  }
  const { vaccineKey, dose, reason } = state;
  // An empty reason is accepted, so giving one under "Não" is optional.
  return { ok: true, answer: { vaccineKey, dose, reason } };
}

// Step 1: whether the vaccine caused a reaction, and which.

export type ReactionStepState = { options: Option[]; text: string };

export const initialReactionStep: ReactionStepState = {
  options: [
    { key: 0, title: 'Sim', label: 'reation_yes', value: false },
    { key: 1, title: 'Não', label: 'reation_no', value: false },
  ],
  text: '',
};

export const reactionIsOn = (state: ReactionStepState) => isOn(state.options, 'reation_yes');

export function pressReactionOption(state: ReactionStepState, label: string): ReactionStepState {
  // Drops the text on every press, even when "Sim" is switched off and on again; the check below
  // depends on it for "Não".
  return { options: toggleOption(state.options, label), text: '' };
}

export function typeReaction(state: ReactionStepState, text: string): ReactionStepState {
  return { ...state, text };
}

export type ReactionStepCheck = Checked<string, 'reaction'>;

/**
 * Returns a failure that stops the step, or the text to send. The option is tested before the
 * text, so an untouched step asks for a choice and not for a description.
 */
export function checkReactionStep(state: ReactionStepState): ReactionStepCheck {
  if (!state.options.some((option) => option.value)) {
    return { ok: false, failure: { dialog: '', message: SELECT_DIALOG } };
  }
  if (reactionIsOn(state) && state.text === '') {
    return { ok: false, failure: { field: 'reaction', message: REACTION_REQUIRED } };
  }
  // An empty text can only mean "Não" by now, since "Sim" without text was turned back above. It
  // is sent as `NO_REACTION` and not as an empty string, which is what the field holds when the
  // step was skipped.
  return { ok: true, answer: state.text === '' ? NO_REACTION : state.text };
}
