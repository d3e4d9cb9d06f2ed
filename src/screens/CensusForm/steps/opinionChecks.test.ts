/*
 * Runs both drop-down checks on an empty and on a chosen answer. `someAnswers` completes the other
 * answers, so only the named key decides between the long notice and null, which lets the step go
 * on.
 */
import { someAnswers } from '../../../../test/renderStep';

import { checkCovidInformation, checkOpinionPreventionMeasures } from './opinionChecks';
import { SELECT_AN_OPTION } from './stepCheck';

const notice = { notice: 'long', message: SELECT_AN_OPTION };

it.each([
  ['opinion', checkOpinionPreventionMeasures, { opinionPreventionMeasures: '' }, notice],
  ['opinion', checkOpinionPreventionMeasures, { opinionPreventionMeasures: 'Eficaz' }, null],
  ['information', checkCovidInformation, { covidInformation: '' }, notice],
  ['information', checkCovidInformation, { covidInformation: 'Internet e redes sociais' }, null],
])('the %s check on %j fails with %j', (_step, check, answers, failure) => {
  expect(check(someAnswers(answers))).toEqual(failure);
});
