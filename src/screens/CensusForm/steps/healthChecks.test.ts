/*
 * Calls the health checks directly, without a screen, and compares the complete result: null to go
 * on, a notice, or a message tied to a field. The yes/no checks and the plain selects share a
 * table each, since they differ only in the answer read and the failure given. The two questions
 * with an "Outras" have tables of their own, because their result also depends on what is chosen
 * on the screen.
 */
import type { CensusAnswers } from '@/services/census/answers';
import type { CheckFailure } from '@/utils/checks';

import { someAnswers } from '../../../../test/renderStep';
import {
  checkComorbidity,
  checkComorbidityOptions,
  checkContactCovid,
  checkCovidSequelae,
  checkDiagnosticConfirmation,
  checkDiagnosticMethod,
  checkHospitalTreatment,
  checkTimeInterval,
  checkTreatmentPlace,
} from './healthChecks';

/**
 * The text is written out here, not imported, so rewording the constant in stepCheck fails these
 * tests. The type names both fields so that the notice fits in all the tables below.
 */
const selectNotice: CheckFailure<'select' | 'other'> = {
  notice: 'long',
  message: 'Você precisa selecionar uma opção',
};

describe.each([
  ['comorbidity', checkComorbidity],
  ['affectedCovid19', checkContactCovid],
  ['diagnosticConfirmation', checkDiagnosticConfirmation],
] as const)('the yes/no check on %s', (key, check) => {
  // The same key is set through a computed property, so a check that read some other answer would
  // give one result for all three values and fail.
  it.each([
    [null, selectNotice],
    [true, null],
    [false, null],
  ])('answered %s gives %j', (value, failure) => {
    expect(check(someAnswers({ [key]: value }))).toEqual(failure);
  });
});

describe('the comorbidity list check', () => {
  // The boolean stands for "Outras" being chosen on the screen, which the answers do not tell: the
  // same "asma" fails with false and passes with true.
  it.each<[string, Partial<CensusAnswers>, boolean, CheckFailure<'select' | 'other'> | null]>([
    ['nothing chosen', {}, false, selectNotice],
    [
      'a typed comorbidity with "Outras" not chosen',
      { otherComorbidity: 'asma' },
      false,
      selectNotice,
    ],
    ['one listed comorbidity', { obesity: true }, false, null],
    [
      '"Outras" chosen with nothing typed',
      {},
      true,
      { field: 'other', message: 'Digite outra comorbidade' },
    ],
    [
      '"Outras" chosen with nothing typed, besides a listed one',
      { diabetes: true },
      true,
      { field: 'other', message: 'Digite outra comorbidade' },
    ],
    ['"Outras" chosen with a text', { otherComorbidity: 'asma' }, true, null],
  ])('%s', (_case, answers, otherChosen, failure) => {
    expect(checkComorbidityOptions(someAnswers(answers), otherChosen)).toEqual(failure);
  });
});

describe.each([
  [
    'timeInterval',
    checkTimeInterval,
    'Acima de 24 meses',
    { field: 'select', message: 'Informe o intervalor de tempo' },
  ],
  [
    'diagnosticMethod',
    checkDiagnosticMethod,
    'Pelo teste cotonete basal',
    { field: 'select', message: 'Você precisa selecionar uma opção' },
  ],
  [
    'treatmentPlace',
    checkTreatmentPlace,
    'Casa',
    { field: 'select', message: 'Você precisa informar o local de tratamento' },
  ],
  ['hospitalTreatment', checkHospitalTreatment, 'Ambulatorial', selectNotice],
] as const)('the check on %s', (key, check, answer, failure) => {
  // One filled answer is enough for a select, because its check asks only whether the text is
  // empty and never compares it with the list.
  it.each([
    ['', failure],
    [answer, null],
  ])('with %j gives %j', (value, expected) => {
    expect(check(someAnswers({ [key]: value }))).toEqual(expected);
  });
});

describe('the sequelae check', () => {
  // The second string is the stored sequela; the object holds the state of "Outras" on the screen.
  // In the last row "tosse" is stored while "Outras" is not chosen, and it passes as it is.
  it.each<
    [string, string, { chosen: boolean; text: string }, CheckFailure<'select' | 'other'> | null]
  >([
    [
      'nothing picked',
      '',
      { chosen: false, text: '' },
      { field: 'select', message: 'Você precisa selecionar uma opção' },
    ],
    [
      'the placeholder picked back after "Outras"',
      '',
      { chosen: false, text: 'tosse' },
      { field: 'select', message: 'Você precisa selecionar uma opção' },
    ],
    [
      '"Outras" with nothing typed',
      'Outras',
      { chosen: true, text: '' },
      { field: 'other', message: 'Digite outra sequela' },
    ],
    ['"Outras" with a text', 'Outras', { chosen: true, text: 'tosse' }, null],
    ['a listed sequela', 'Perda de paladar e olfato', { chosen: false, text: '' }, null],
    ['a sequela typed on an earlier pass', 'tosse', { chosen: false, text: '' }, null],
  ])('%s', (_case, covidSequelae, other, failure) => {
    expect(checkCovidSequelae(someAnswers({ covidSequelae }), other)).toEqual(failure);
  });
});
