/*
 * Checks the questionnaire's state transitions without rendering anything. One table covers the
 * rule that decides where going on leads, and the other runs single actions through the reducer.
 * Positions count from 0 and the list has 20 steps, so 19 is the summary.
 */
import { initialAnswers } from '@/services/census/answers';

import {
  censusFormReducer,
  initialCensusFormState,
  nextMove,
  type CensusFormAction,
  type CensusFormState,
} from './censusFormState';

/**
 * Shared by all the rows, which works because the reducer copies the state and the answers instead
 * of changing them in place.
 */
const fresh = initialAnswers({ city: 'Norvale', uf: 'PA', region: 'Norte', zipcode: '68555000' });
/**
 * Builds a state past the consent at the given position. The extra fields are spread last, so a
 * row can override any default, such as finishing or answers.
 */
const at = (position: number, more: Partial<CensusFormState> = {}): CensusFormState => ({
  ...initialCensusFormState(fresh, 20),
  started: true,
  position,
  ...more,
});

describe('nextMove', () => {
  // Each row is position, target, result. An undefined or 0 target means the following step, so 4
  // with 0 gives 5, and 19 with 0 finishes because no step follows. Any other target must lie
  // ahead and inside the list: from 5, the targets 5, 3 and 20 all finish, while 19 is the last
  // one that can be reached.
  it.each<[number, number | undefined, number | 'finish']>([
    [0, undefined, 1],
    [18, undefined, 19],
    [19, undefined, 'finish'],
    [4, 0, 5],
    [4, 6, 6],
    [7, 13, 13],
    [10, 12, 12],
    [19, 0, 'finish'],
    [5, 5, 'finish'],
    [5, 3, 'finish'],
    [5, 20, 'finish'],
    [5, 19, 19],
  ])('from position %i with target %p goes to %p', (position, target, move) => {
    expect(nextMove({ position, stepCount: 20 }, target)).toBe(move);
  });
});

describe('censusFormReducer', () => {
  // The last column names only the fields that change; an empty object means the action must leave
  // the state as it was. In the last row, position 57 is held to 19, the highest index in a list
  // of 20.
  it.each<[string, CensusFormState, CensusFormAction, Partial<CensusFormState>]>([
    [
      'start passes the consent',
      initialCensusFormState(fresh, 20),
      { type: 'start' },
      { started: true, position: 0 },
    ],
    [
      'an answer replaces that answer alone',
      at(0),
      { type: 'answer', key: 'name', value: 'Ana' },
      { answers: { ...fresh, name: 'Ana' } },
    ],
    ['next shows the next step', at(3), { type: 'next' }, { position: 4 }],
    ['a jump shows the target', at(4), { type: 'next', target: 6 }, { position: 6 }],
    ['next on the summary leaves the finish to the controller', at(19), { type: 'next' }, {}],
    ['a target behind moves nowhere', at(8), { type: 'next', target: 2 }, {}],
    ['next while finishing changes nothing', at(12, { finishing: true }), { type: 'next' }, {}],
    [
      'finishing holds the questionnaire',
      at(19),
      { type: 'finishing' },
      { position: 19, finishing: true },
    ],
    ['back shows the given step', at(6), { type: 'back', position: 4 }, { position: 4 }],
    [
      'finished ends the finish',
      at(19, { finishing: true }),
      { type: 'finished' },
      { finishing: false, finished: true },
    ],
    [
      'a failed finish returns to the summary',
      at(19, { finishing: true }),
      { type: 'finishFailed' },
      { position: 19, finishing: false, finished: false },
    ],
    [
      'reset starts anew at the consent',
      at(19, { finished: true, answers: { ...fresh, name: 'Ana', city: 'Belém' } }),
      { type: 'reset', answers: fresh },
      { started: false, position: 0, finished: false, finishing: false, answers: fresh },
    ],
    [
      'restore goes on with a kept questionnaire, its consent passed',
      initialCensusFormState(fresh, 20),
      { type: 'restore', position: 10, answers: { ...fresh, name: 'Ana' } },
      { started: true, position: 10, answers: { ...fresh, name: 'Ana' } },
    ],
    [
      'restore keeps a damaged position inside the list',
      initialCensusFormState(fresh, 20),
      { type: 'restore', position: 57, answers: fresh },
      { started: true, position: 19 },
    ],
  ])('%s', (_, state, action, expected) => {
    // Laying the expected changes over the starting state also checks every field the row does not
    // name, so an action that touches something extra fails. The comparison is by value, so it
    // does not require the same object back.
    expect(censusFormReducer(state, action)).toEqual({ ...state, ...expected });
  });
});
