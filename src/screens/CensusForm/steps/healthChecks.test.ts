import type { CensusAnswers } from '@/services/census/answers';

import { someAnswers } from '../../../../test/renderStep';
import {
  type CheckFailure,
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

const selectNotice: CheckFailure = { message: 'Você precisa selecionar uma opção', at: 'notice' };

describe.each([
  ['comorbidity', checkComorbidity],
  ['affectedCovid19', checkContactCovid],
  ['diagnosticConfirmation', checkDiagnosticConfirmation],
] as const)('the yes/no check on %s', (key, check) => {
  it.each([
    [null, selectNotice],
    [true, null],
    [false, null],
  ])('answered %s gives %j', (value, failure) => {
    expect(check(someAnswers({ [key]: value }))).toEqual(failure);
  });
});

describe('the comorbidity list check', () => {
  it.each<[string, Partial<CensusAnswers>, boolean, CheckFailure | null]>([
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
      { message: 'Digite outra comorbidade', at: 'other' },
    ],
    [
      '"Outras" chosen with nothing typed, besides a listed one',
      { diabetes: true },
      true,
      { message: 'Digite outra comorbidade', at: 'other' },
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
    { message: 'Informe o intervalor de tempo', at: 'select' },
  ],
  [
    'diagnosticMethod',
    checkDiagnosticMethod,
    'Pelo teste cotonete basal',
    { message: 'Você precisa selecionar uma opção', at: 'select' },
  ],
  [
    'treatmentPlace',
    checkTreatmentPlace,
    'Casa',
    { message: 'Você precisa informar o local de tratamento', at: 'select' },
  ],
  ['hospitalTreatment', checkHospitalTreatment, 'Ambulatorial', selectNotice],
] as const)('the check on %s', (key, check, answer, failure) => {
  it.each([
    ['', failure],
    [answer, null],
  ])('with %j gives %j', (value, expected) => {
    expect(check(someAnswers({ [key]: value }))).toEqual(expected);
  });
});

describe('the sequelae check', () => {
  it.each<[string, string, { chosen: boolean; text: string }, CheckFailure | null]>([
    [
      'nothing picked',
      '',
      { chosen: false, text: '' },
      { message: 'Você precisa selecionar uma opção', at: 'select' },
    ],
    [
      'the placeholder picked back after "Outras"',
      '',
      { chosen: false, text: 'tosse' },
      { message: 'Você precisa selecionar uma opção', at: 'select' },
    ],
    [
      '"Outras" with nothing typed',
      'Outras',
      { chosen: true, text: '' },
      { message: 'Digite outra sequela', at: 'other' },
    ],
    ['"Outras" with a text', 'Outras', { chosen: true, text: 'tosse' }, null],
    ['a listed sequela', 'Perda de paladar e olfato', { chosen: false, text: '' }, null],
    ['a sequela typed on an earlier pass', 'tosse', { chosen: false, text: '' }, null],
  ])('%s', (_case, covidSequelae, other, failure) => {
    expect(checkCovidSequelae(someAnswers({ covidSequelae }), other)).toEqual(failure);
  });
});
