/*
 * Pins which answers stop the two checks and what the rehabilitation answer does to the typed
 * treatments. The checks get answers built by someAnswers from the few values that matter to a
 * row, and must return null or the exact failure. The change function is tested by laying its
 * result over earlier answers.
 */
import { someAnswers } from '../../../../test/renderStep';

import {
  checkAffectedCovidAfterVaccinated,
  checkLostFamilyMember,
  rehabilitationSequelaeChanges,
} from './afterVaccinationChecks';
import { SELECT_AN_OPTION } from './stepCheck';

/**
 * The wording is taken from stepCheck, so rewording it there does not fail these tests.
 */
const notice = { notice: 'long', message: SELECT_AN_OPTION };

describe('checkLostFamilyMember', () => {
  // Only null counts as unanswered: false is a "Não" and passes just as true does.
  it.each([
    [null, notice],
    [true, null],
    [false, null],
  ])('with the answer %s fails with %j', (lostFamilyMember, failure) => {
    expect(checkLostFamilyMember(someAnswers({ lostFamilyMember }))).toEqual(failure);
  });
});

describe('checkAffectedCovidAfterVaccinated', () => {
  it.each([
    [
      'infection after vaccination unanswered, whatever else is',
      { affectedCovidAfterVaccinated: null, rehabilitationSequelae: true },
      notice,
    ],
    [
      'rehabilitation unanswered',
      { affectedCovidAfterVaccinated: false, rehabilitationSequelae: null },
      notice,
    ],
    [
      'rehabilitation without the treatments',
      { affectedCovidAfterVaccinated: true, rehabilitationSequelae: true },
      { field: 'treatmentRehabilitationSequelae', message: 'Digite o tratamento' },
    ],
    [
      'rehabilitation with the treatments',
      {
        affectedCovidAfterVaccinated: true,
        rehabilitationSequelae: true,
        treatmentRehabilitationSequelae: 'Fisioterapia',
      },
      null,
    ],
    [
      'no rehabilitation and no treatments',
      { affectedCovidAfterVaccinated: false, rehabilitationSequelae: false },
      null,
    ],
  ] as const)('%s', (_case, answers, failure) => {
    // The third row leaves the treatments out, so it relies on someAnswers to fill them in as
    // empty.
    expect(checkAffectedCovidAfterVaccinated(someAnswers(answers))).toEqual(failure);
  });
});

describe('rehabilitationSequelaeChanges', () => {
  // Starts with a typed treatment, so that clearing it and keeping it give different results.
  const before = someAnswers({ treatmentRehabilitationSequelae: 'Fisioterapia' });

  it.each([
    [true, 'Fisioterapia'],
    [false, ''],
    [null, 'Fisioterapia'],
  ])('answering %s leaves the treatments as %j', (rehabilitationSequelae, treatments) => {
    expect({ ...before, ...rehabilitationSequelaeChanges(rehabilitationSequelae) }).toEqual({
      ...before,
      rehabilitationSequelae,
      treatmentRehabilitationSequelae: treatments,
    });
  });
});
