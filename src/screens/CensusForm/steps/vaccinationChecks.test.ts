/*
 * Checks the vaccination step's two rules without rendering anything: which failure a set of
 * answers gives, and which fields a changed answer empties.
 */
import { someAnswers } from '../../../../test/renderStep';

import { SELECT_AN_OPTION } from './stepCheck';
import { checkVaccinated, vaccinatedChanges } from './vaccinationChecks';

describe('checkVaccinated', () => {
  // The first three cases each leave a value in the field that should not count, which proves that
  // the yes/no answer alone decides which field is looked at.
  it.each([
    [
      'unanswered, even with doses chosen',
      { vaccinated: null, vaccineDoses: '02 doses' },
      { notice: 'long', message: SELECT_AN_OPTION },
    ],
    [
      'vaccinated without doses, even with a reason left',
      { vaccinated: true, vaccineDoses: '', reasonNotToTake: 'Outras' },
      { field: 'vaccineDoses', message: 'Selecione uma opção' },
    ],
    [
      'not vaccinated without a reason, even with doses left',
      { vaccinated: false, vaccineDoses: '02 doses', reasonNotToTake: '' },
      { field: 'reasonNotToTake', message: 'Informe o motivo' },
    ],
    ['vaccinated with doses', { vaccinated: true, vaccineDoses: 'Dose única' }, null],
    ['not vaccinated with a reason', { vaccinated: false, reasonNotToTake: 'Outras' }, null],
  ] as const)('%s', (_case, answers, failure) => {
    expect(checkVaccinated(someAnswers(answers))).toEqual(failure);
  });
});

describe('vaccinatedChanges', () => {
  // Both fields are filled at once, so that whichever one gets emptied shows in the result.
  const before = someAnswers({ vaccineDoses: '03 doses', reasonNotToTake: 'Orientação médica' });

  it.each([
    [true, { vaccinated: true, vaccineDoses: '03 doses', reasonNotToTake: '' }],
    [false, { vaccinated: false, vaccineDoses: '', reasonNotToTake: 'Orientação médica' }],
    [null, { vaccinated: null, vaccineDoses: '03 doses', reasonNotToTake: 'Orientação médica' }],
  ])('answering %s leaves the doses and reason as %j', (vaccinated, expected) => {
    // The changes are partial, so they are spread over the earlier answers; comparing the whole
    // object then also catches a change to an unrelated field.
    const after = { ...before, ...vaccinatedChanges(vaccinated) };
    expect(after).toEqual({ ...before, ...expected });
  });
});
