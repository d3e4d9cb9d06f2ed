/*
 * Checks the rules of the two question steps without rendering anything. Each case is a list of
 * moves, functions from state to state, which are run in order from the initial state; the result
 * is then handed to the step's check, as a press on "Próximo" would do. Both steps follow the same
 * pattern, each with its own moves and its own runner.
 */
import {
  checkReactionStep,
  checkVaccineStep,
  doseItems,
  initialReactionStep,
  initialVaccineStep,
  pickDose,
  pickVaccine,
  pressReactionOption,
  pressVaccineOption,
  type ReactionStepState,
  typeReaction,
  typeReason,
  type VaccineStepState,
} from './vaccineSteps';

/**
 * One user action, with everything but the state already filled in, so that actions can be listed
 * as plain values.
 */
type VaccineMove = (state: VaccineStepState) => VaccineStepState;
const yes: VaccineMove = (state) => pressVaccineOption(state, 'vaccine_yes');
const no: VaccineMove = (state) => pressVaccineOption(state, 'vaccine_no');
/**
 * Takes the key first and the state later: `vaccine('pfizer')` is a move that is ready to go into
 * a list.
 */
const vaccine =
  (key: Parameters<typeof pickVaccine>[1]): VaccineMove =>
  (state) =>
    pickVaccine(state, key);
const dose =
  (key: Parameters<typeof pickDose>[1]): VaccineMove =>
  (state) =>
    pickDose(state, key);
const reason =
  (text: string): VaccineMove =>
  (state) =>
    typeReason(state, text);

/**
 * Applies the moves from left to right: `[yes, vaccine('janssen')]` becomes
 * `pickVaccine(pressVaccineOption(initial, 'vaccine_yes'), 'janssen')`. Every case starts from the
 * same initial object, so a move that changed its input in place would spill over into later
 * cases.
 */
const vaccineAfter = (moves: VaccineMove[]) => moves.reduce((s, m) => m(s), initialVaccineStep);
/**
 * The options' on/off values in display order, "Sim" first: `[false, true]` means "Não" is on.
 */
const on = (state: { options: { value: boolean }[] }) => state.options.map((o) => o.value);

describe('step "Vacina"', () => {
  // Each row gives a title, the moves and the full result expected from the check. An empty list
  // of moves tests the untouched step.
  it.each<[string, VaccineMove[], ReturnType<typeof checkVaccineStep>]>([
    [
      'nothing chosen',
      [],
      { ok: false, failure: { notice: 'short', message: 'Por favor, selecione uma opção' } },
    ],
    [
      '"Sim" pressed twice, leaving nothing chosen',
      [yes, yes],
      { ok: false, failure: { notice: 'short', message: 'Por favor, selecione uma opção' } },
    ],
    [
      '"Sim" and no vaccine',
      [yes],
      { ok: false, failure: { field: 'vaccine', message: 'obrigatório' } },
    ],
    [
      '"Sim", a vaccine and no dose',
      [yes, vaccine('pfizer')],
      { ok: false, failure: { field: 'dose', message: 'obrigatório' } },
    ],
    [
      '"Sim", a vaccine, then another vaccine',
      [yes, vaccine('pfizer'), dose('segunda_dose'), vaccine('coronaVac')],
      { ok: false, failure: { field: 'dose', message: 'obrigatório' } },
    ],
    [
      '"Sim" and Janssen, whose single dose is taken at once',
      [yes, vaccine('janssen')],
      { ok: true, answer: { vaccineKey: 'janssen', dose: 'dose_unica', reason: '' } },
    ],
    [
      '"Sim", a vaccine and its doses',
      [yes, vaccine('astraZeneca'), dose('terceira_dose')],
      { ok: true, answer: { vaccineKey: 'astraZeneca', dose: 'terceira_dose', reason: '' } },
    ],
    [
      '"Não" with a reason',
      [no, reason('Medo das reações')],
      { ok: true, answer: { vaccineKey: '', dose: '', reason: 'Medo das reações' } },
    ],
    ['"Não" with no reason', [no], { ok: true, answer: { vaccineKey: '', dose: '', reason: '' } }],
    [
      '"Sim" and a vaccine, then "Não"',
      [yes, vaccine('janssen'), no],
      { ok: true, answer: { vaccineKey: '', dose: '', reason: '' } },
    ],
    [
      '"Não" with a reason, then "Sim" and Janssen: the reason is dropped',
      [no, reason('Medo'), yes, vaccine('janssen')],
      { ok: true, answer: { vaccineKey: 'janssen', dose: 'dose_unica', reason: '' } },
    ],
    [
      '"Não" with a reason, pressed off and on again: the reason stays',
      [no, reason('Medo'), no, no],
      { ok: true, answer: { vaccineKey: '', dose: '', reason: 'Medo' } },
    ],
  ])('"Próximo" after %s', (_case, moves, check) => {
    expect(checkVaccineStep(vaccineAfter(moves))).toEqual(check);
  });

  it('clears the vaccine and the dose on every option press', () => {
    // Janssen fills in both the vaccine and the dose, so this one sequence shows that the "Não"
    // press empties the two together.
    const state = vaccineAfter([yes, vaccine('janssen'), no]);

    expect(on(state)).toEqual([false, true]);
    expect(state).toMatchObject({ vaccineKey: '', dose: '' });
  });

  // The empty key stands for no vaccine chosen yet, and it gets the series of three like any
  // vaccine but Janssen.
  it.each([
    ['janssen', ['Dose Única']],
    ['pfizer', ['Uma dose', 'Duas doses', 'Três doses']],
    ['', ['Uma dose', 'Duas doses', 'Três doses']],
  ] as const)('offers for "%s" the doses %p', (key, labels) => {
    // The placeholder is not part of `doseItems`; it appears only in the rendered select.
    expect(doseItems(key).map((item) => item.label)).toEqual(labels);
  });
});

type ReactionMove = (state: ReactionStepState) => ReactionStepState;
const reactionYes: ReactionMove = (state) => pressReactionOption(state, 'reation_yes');
const reactionNo: ReactionMove = (state) => pressReactionOption(state, 'reation_no');
const typed =
  (text: string): ReactionMove =>
  (state) =>
    typeReaction(state, text);

/**
 * The counterpart of `vaccineAfter`, starting from the untouched reaction step.
 */
const reactionAfter = (moves: ReactionMove[]) => moves.reduce((s, m) => m(s), initialReactionStep);

describe('step "Reação à vacina"', () => {
  // A missing option comes back as a dialog and a missing text as a field error, so the shape of
  // `failure` tells the caller where to show it.
  it.each<[string, ReactionMove[], ReturnType<typeof checkReactionStep>]>([
    ['nothing chosen', [], { ok: false, failure: { dialog: '', message: 'Selecione uma opção' } }],
    [
      '"Não" pressed twice',
      [reactionNo, reactionNo],
      { ok: false, failure: { dialog: '', message: 'Selecione uma opção' } },
    ],
    [
      '"Sim" and no text',
      [reactionYes],
      { ok: false, failure: { field: 'reaction', message: 'O campo é obrigatório' } },
    ],
    [
      '"Sim" and the reactions',
      [reactionYes, typed('Febre e dor no braço')],
      { ok: true, answer: 'Febre e dor no braço' },
    ],
    ['"Não"', [reactionNo], { ok: true, answer: 'no reaction' }],
    [
      '"Sim" with text, then "Não": the text is dropped',
      [reactionYes, typed('Febre'), reactionNo],
      { ok: true, answer: 'no reaction' },
    ],
  ])('"Próximo" after %s', (_case, moves, check) => {
    expect(checkReactionStep(reactionAfter(moves))).toEqual(check);
  });

  it('clears the text on an option press', () => {
    // Goes from "Sim" with text to "Não" and looks at the state itself, since the check's answer
    // alone would not show that `text` was emptied.
    const pressed = pressReactionOption(reactionAfter([reactionYes, typed('Febre')]), 'reation_no');

    expect(on(pressed)).toEqual([false, true]);
    expect(pressed.text).toBe('');
  });
});
