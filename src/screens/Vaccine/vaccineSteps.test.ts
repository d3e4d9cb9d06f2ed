import {
  checkReactionStep,
  checkVaccineStep,
  doseItems,
  focusReaction,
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

type VaccineMove = (state: VaccineStepState) => VaccineStepState;
const yes: VaccineMove = (state) => pressVaccineOption(state, 'vaccine_yes');
const no: VaccineMove = (state) => pressVaccineOption(state, 'vaccine_no');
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
const withErrors: VaccineMove = (state) => ({ ...state, errors: { vaccine: 'x', dose: 'y' } });

const vaccineAfter = (moves: VaccineMove[]) => moves.reduce((s, m) => m(s), initialVaccineStep);
const on = (state: { options: { value: boolean }[] }) => state.options.map((o) => o.value);

describe('step "Vacina"', () => {
  it.each<[string, VaccineMove[], ReturnType<typeof checkVaccineStep>]>([
    ['nothing chosen', [], { tell: 'notice', message: 'Por favor, selecione uma opção' }],
    [
      '"Sim" pressed twice, leaving nothing chosen',
      [yes, yes],
      { tell: 'notice', message: 'Por favor, selecione uma opção' },
    ],
    [
      '"Sim" and no vaccine',
      [yes, withErrors],
      { tell: 'errors', errors: { vaccine: 'obrigatório', dose: '' } },
    ],
    [
      '"Sim", a vaccine and no dose',
      [yes, vaccine('pfizer'), withErrors],
      { tell: 'errors', errors: { vaccine: '', dose: 'obrigatório' } },
    ],
    [
      '"Sim", a vaccine, then another vaccine',
      [yes, vaccine('pfizer'), dose('segunda_dose'), vaccine('coronaVac')],
      { tell: 'errors', errors: { vaccine: '', dose: 'obrigatório' } },
    ],
    [
      '"Sim" and Janssen, whose single dose is taken at once',
      [yes, vaccine('janssen')],
      { tell: 'submit', vaccineKey: 'janssen', dose: 'dose_unica', reason: '' },
    ],
    [
      '"Sim", a vaccine and its doses',
      [yes, vaccine('astraZeneca'), dose('terceira_dose')],
      { tell: 'submit', vaccineKey: 'astraZeneca', dose: 'terceira_dose', reason: '' },
    ],
    [
      '"Não" with a reason',
      [no, reason('Medo das reações')],
      { tell: 'submit', vaccineKey: '', dose: '', reason: 'Medo das reações' },
    ],
    ['"Não" with no reason', [no], { tell: 'submit', vaccineKey: '', dose: '', reason: '' }],
    [
      '"Sim" and a vaccine, then "Não"',
      [yes, vaccine('janssen'), no],
      { tell: 'submit', vaccineKey: '', dose: '', reason: '' },
    ],
    [
      '"Não" with a reason, then "Sim" and Janssen: the reason is dropped',
      [no, reason('Medo'), yes, vaccine('janssen')],
      { tell: 'submit', vaccineKey: 'janssen', dose: 'dose_unica', reason: '' },
    ],
    [
      '"Não" with a reason, pressed off and on again: the reason stays',
      [no, reason('Medo'), no, no],
      { tell: 'submit', vaccineKey: '', dose: '', reason: 'Medo' },
    ],
  ])('"Próximo" after %s', (_case, moves, check) => {
    expect(checkVaccineStep(vaccineAfter(moves))).toEqual(check);
  });

  it('clears the vaccine, the dose and both errors on every option press', () => {
    const state = vaccineAfter([yes, vaccine('janssen'), withErrors, no]);

    expect(on(state)).toEqual([false, true]);
    expect(state).toMatchObject({ vaccineKey: '', dose: '', errors: { vaccine: '', dose: '' } });
  });

  it('leaves the error texts as they are on a pick', () => {
    const state = vaccineAfter([yes, withErrors, vaccine('pfizer'), dose('primeira_dose')]);

    expect(state.errors).toEqual({ vaccine: 'x', dose: 'y' });
  });

  it.each([
    ['janssen', ['Dose Única']],
    ['pfizer', ['Uma dose', 'Duas doses', 'Três doses']],
    ['', ['Uma dose', 'Duas doses', 'Três doses']],
  ] as const)('offers for "%s" the doses %p', (key, labels) => {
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

const reactionAfter = (moves: ReactionMove[]) => moves.reduce((s, m) => m(s), initialReactionStep);

describe('step "Reação à vacina"', () => {
  it.each<[string, ReactionMove[], ReturnType<typeof checkReactionStep>]>([
    ['nothing chosen', [], { tell: 'dialog', message: 'Selecione uma opção' }],
    [
      '"Não" pressed twice',
      [reactionNo, reactionNo],
      { tell: 'dialog', message: 'Selecione uma opção' },
    ],
    ['"Sim" and no text', [reactionYes], { tell: 'error', error: 'O campo é obrigatório' }],
    [
      '"Sim" and the reactions',
      [reactionYes, typed('Febre e dor no braço')],
      { tell: 'submit', reactionTake: 'Febre e dor no braço' },
    ],
    ['"Não"', [reactionNo], { tell: 'submit', reactionTake: 'no reaction' }],
    [
      '"Sim" with text, then "Não": the text is dropped',
      [reactionYes, typed('Febre'), reactionNo],
      { tell: 'submit', reactionTake: 'no reaction' },
    ],
  ])('"Próximo" after %s', (_case, moves, check) => {
    expect(checkReactionStep(reactionAfter(moves))).toEqual(check);
  });

  it('clears the error when the box takes the focus, and the error and text on an option press', () => {
    const failed: ReactionStepState = {
      ...reactionAfter([reactionYes, typed('Febre')]),
      error: 'x',
    };

    expect(focusReaction(failed)).toEqual({ ...failed, error: '' });
    const pressed = pressReactionOption(failed, 'reation_no');
    expect(on(pressed)).toEqual([false, true]);
    expect(pressed).toMatchObject({ text: '', error: '' });
  });
});
