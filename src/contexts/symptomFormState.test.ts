/*
 * Replays actions through `symptomFormReducer` and checks the step on show, the stored answers,
 * the completion check and the grade. Nearly all the sequences open with `checked`, the answer on
 * whether the form was completed before, and then follow the form's own order. The answers build
 * up in the state from step to step, and their key order is tested as well as their values.
 */
import type { PreventionFlags, SymptomFlags } from '@/services/symptom';

import {
  initialSymptomFormState,
  isCompleted,
  symptomFormReducer,
  type SymptomFormAction,
  type SymptomFormState,
} from './symptomFormState';

const noSymptom: SymptomFlags = {
  coriza: false,
  diarreia: false,
  dificuldadeRespirar: false,
  dorCabeca: false,
  dorGarganta: false,
  febre: false,
  perdaPaladarOlfato: false,
};
const prevention: PreventionFlags = {
  alcool: false,
  distanciamento: true,
  lavarMaos: false,
  mascara: true,
};

const after = (actions: SymptomFormAction[], from = initialSymptomFormState) =>
  actions.reduce(symptomFormReducer, from);

/**
 * The empty default stands for an answer that found no earlier level, which leaves the form open.
 */
const checked = (level = ''): SymptomFormAction => ({ type: 'checked', level });
/**
 * Starts from all flags false, so a case names just the symptoms it turns on; called with nothing,
 * it is the answer of someone without symptoms.
 */
const symptoms = (flags: Partial<SymptomFlags> = {}): SymptomFormAction => ({
  type: 'symptoms',
  flags: { ...noSymptom, ...flags },
});

describe('the completion check', () => {
  it.each<{ case: string; actions: SymptomFormAction[]; level: string; completed: boolean }>([
    { case: 'before its answer', actions: [], level: '', completed: false },
    { case: 'answered with no earlier run', actions: [checked()], level: '', completed: false },
    { case: 'answered with a level', actions: [checked('Leve')], level: 'Leve', completed: true },
  ])('$case: level "$level", completed $completed', ({ actions, level, completed }) => {
    const state = after(actions);
    expect(state.levelSymptoms).toBe(level);
    expect(isCompleted(state)).toBe(completed);
    expect(state.loading).toBe(actions.length === 0);
    expect(state.graded).toBe(false);
  });
});

describe('the steps', () => {
  // `steps` has one entry more than `actions`, since it begins with the step before any action.
  // `checked` stays on step 0; the symptoms then lead to 3 when all flags are false and to 1 when
  // one is true.
  it.each<{ case: string; actions: SymptomFormAction[]; steps: number[] }>([
    {
      case: 'without a symptom, the onset and the medicines are skipped',
      actions: [checked(), symptoms()],
      steps: [0, 0, 3],
    },
    {
      case: 'with one symptom, every step follows in turn',
      actions: [
        checked(),
        symptoms({ diarreia: true }),
        { type: 'onset', date: '2022-03-01 9:5:7' },
        { type: 'medicines', text: 'dipirona' },
        { type: 'contact', value: true },
        { type: 'aglomeration', place: 'outros_lugares' },
        { type: 'prevention', flags: prevention },
      ],
      steps: [0, 0, 1, 2, 3, 4, 5, 6],
    },
  ])('$case', ({ actions, steps }) => {
    // Replays every prefix of the actions from the start, so each intermediate step is seen and
    // not just the last.
    const shown = [
      initialSymptomFormState,
      ...actions.map((_, i) => after(actions.slice(0, i + 1))),
    ];
    expect(shown.map((state) => state.currentForm)).toEqual(steps);
    expect(shown.slice(1).every((state) => !state.loading)).toBe(true);
  });

  it.each(Object.keys(noSymptom) as (keyof SymptomFlags)[])(
    '%s alone leads to the onset',
    (symptom) => {
      expect(after([checked(), symptoms({ [symptom]: true })]).currentForm).toBe(1);
    },
  );

  it('keeps the members of "other" that earlier steps stored, in the order they were answered', () => {
    const state = after([
      checked(),
      symptoms({ febre: true }),
      { type: 'onset', date: '2022-03-01 9:5:7' },
      { type: 'medicines', text: 'no' },
      { type: 'contact', value: false },
      { type: 'aglomeration', place: 'no' },
      { type: 'prevention', flags: prevention },
    ]);
    // Compared as text because `toEqual` ignores the order of keys, which is part of what is
    // tested here.
    expect(JSON.stringify(state.answers)).toBe(
      JSON.stringify({
        symptom: { ...noSymptom, febre: true },
        other: {
          dateInitialSymptoms: '2022-03-01 9:5:7',
          automedicines: 'no',
          contatoCovid: false,
          aglomeration: 'no',
        },
        prevention: { alcool: false, distanciamento: true, lavarMaos: false, mascara: true },
      }),
    );
  });

  it('stores the flags in the order the backend reads them, whatever order they came in', () => {
    const state = after([
      {
        type: 'prevention',
        flags: { mascara: true, lavarMaos: false, distanciamento: true, alcool: false },
      },
    ]);
    // The flags went in as `mascara`, `lavarMaos`, `distanciamento`, `alcool`, so passing the
    // incoming object through unchanged would fail.
    expect(Object.keys(state.answers.prevention!)).toEqual([
      'alcool',
      'distanciamento',
      'lavarMaos',
      'mascara',
    ]);
  });
});

describe('the grade', () => {
  // Without symptoms the onset and the medicines are skipped, so five actions are enough to reach
  // the end of the form.
  const atConfirm: SymptomFormState = after([
    checked(),
    symptoms(),
    { type: 'contact', value: false },
    { type: 'aglomeration', place: 'no' },
    { type: 'prevention', flags: prevention },
  ]);

  it.each([
    ['a level', 'Médio', true],
    ['no level', '', false],
  ])('with %s, leaves the answers and the step as they were', (_case, level, graded) => {
    const state = after([{ type: 'graded', level }], atConfirm);
    // The whole state is compared, so a grade that also touched the answers, the step or the
    // loading flag would fail. An empty level leaves `graded` false, and the form does not count
    // as completed.
    expect(state).toEqual({ ...atConfirm, levelSymptoms: level, graded });
    expect(isCompleted(state)).toBe(graded);
  });
});
