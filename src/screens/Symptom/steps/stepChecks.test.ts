/*
 * Checks the four step checks against option lists built by real presses, so `toggleOption` is
 * exercised along with them. Each table pairs a state of the step with the whole outcome: the
 * answer, or the exact failure with its way of telling (dialog, notice or field) and its message.
 */
import { toggleOption, type Option } from '@/components/optionToggles';

import {
  aglomerationOptions,
  checkAglomeration,
  checkContact,
  checkMedicines,
  checkOnset,
  contactOptions,
  medicinesOptions,
  onsetOptions,
} from './stepChecks';

/**
 * Applies the presses from left to right, each to the list the last one returned. The exported
 * lists start many rows, so a press must leave its input untouched, or one row would leak into the
 * next.
 */
const pressed = (options: Option[], ...labels: string[]) => labels.reduce(toggleOption, options);
/**
 * Month 2 is March, as `Date` counts from 0: the time is 3 March 2022, 9:05:07.
 */
const now = new Date(2022, 2, 3, 9, 5, 7);

describe('the onset check', () => {
  // In the last row the second press must turn '10_dias' off. `checkOnset` looks at that span
  // first, so if both stayed on the result would be 21 February, not the 16th.
  it.each([
    ['"Nos últimos 10 dias"', pressed(onsetOptions, '10_dias'), null, '2022-02-21 9:5:7'],
    ['"Nos últimos 15 dias"', pressed(onsetOptions, '15_dias'), null, '2022-02-16 9:5:7'],
    ['a picked day', onsetOptions, new Date(2021, 0, 9), '2021-01-09 9:5:7'],
    [
      'the other span, pressed last',
      pressed(onsetOptions, '10_dias', '15_dias'),
      null,
      '2022-02-16 9:5:7',
    ],
  ])('takes %s', (_case, options, picked, text) => {
    expect(checkOnset(options, picked, now)).toEqual({ ok: true, answer: text });
  });

  // Pressing a span twice turns it on and off again, so both rows reach the check with no span on
  // and no picked day.
  it.each([
    ['nothing chosen', onsetOptions],
    ['a span pressed twice', pressed(onsetOptions, '10_dias', '10_dias')],
  ])('asks for a date with %s', (_case, options) => {
    expect(checkOnset(options, null, now)).toEqual({
      ok: false,
      failure: { dialog: 'Aviso', message: 'Selecione uma data' },
    });
  });
});

describe('the medicines check', () => {
  // The answer is 'no' or the typed text, never 'yes'. A missing option is told in a dialog, while
  // missing text is told under the field, since only the latter has a field to correct.
  it.each([
    ['"Não"', pressed(medicinesOptions, 'no'), '', { ok: true, answer: 'no' }],
    [
      '"Sim" with the medicines',
      pressed(medicinesOptions, 'yes'),
      'dipirona',
      { ok: true, answer: 'dipirona' },
    ],
    [
      '"Sim" without them',
      pressed(medicinesOptions, 'yes'),
      '',
      { ok: false, failure: { field: 'answer', message: 'Obrigatório' } },
    ],
    [
      'no option',
      pressed(medicinesOptions, 'yes', 'yes'),
      '',
      { ok: false, failure: { dialog: 'Aviso', message: 'Selecione uma opção' } },
    ],
  ])('%s', (_case, options, text, outcome) => {
    expect(checkMedicines(options, text)).toEqual(outcome);
  });
});

describe('the contact check', () => {
  // The second row moves from "Sim" to "Não" and expects `answer: false` with `ok: true`, which
  // keeps a "no" apart from no answer at all.
  it.each([
    ['"Sim"', pressed(contactOptions, 'yes'), { ok: true, answer: true }],
    ['"Não"', pressed(contactOptions, 'yes', 'no'), { ok: true, answer: false }],
    [
      '"Sim" pressed twice',
      pressed(contactOptions, 'yes', 'yes'),
      { ok: false, failure: { notice: 'short', message: 'Por favor, selecione uma opção' } },
    ],
  ])('%s', (_case, options, outcome) => {
    expect(checkContact(options)).toEqual(outcome);
  });
});

describe('the crowding check', () => {
  // "Não" needs no place, and "Sim" is accepted only with one, which then becomes the answer. `as
  // const` keeps the place a literal type, as `checkAglomeration` does not take a plain string.
  it.each([
    [
      '"Não"',
      pressed(aglomerationOptions, 'aglomeration_no'),
      undefined,
      { ok: true, answer: 'no' },
    ],
    [
      '"Sim" with a place',
      pressed(aglomerationOptions, 'aglomeration_yes'),
      'bar_festa_praias' as const,
      { ok: true, answer: 'bar_festa_praias' },
    ],
    [
      '"Sim" without a place',
      pressed(aglomerationOptions, 'aglomeration_yes'),
      undefined,
      { ok: false, failure: { field: 'answer', message: 'Obrigatório' } },
    ],
    [
      'no option',
      aglomerationOptions,
      undefined,
      { ok: false, failure: { notice: 'short', message: 'Por favor, selecione uma opção' } },
    ],
  ])('%s', (_case, options, place, outcome) => {
    expect(checkAglomeration(options, place)).toEqual(outcome);
  });
});
