/*
 * Folds short lists of actions over the vaccine questionnaire's initial state and checks the state
 * they end in. The action builders hold the submissions the cases share, and a case overrides just
 * the fields it varies. The table covers the completion check and the step each submission leads
 * to; the last test covers what the record keeps when its first step is submitted again.
 */
import { emptyVaccineRecord } from '@/services/vaccine';

import {
  initialVaccineFormState,
  type VaccineFormAction,
  vaccineFormReducer,
  type VaccineFormState,
} from './vaccineFormState';

/**
 * `Array.reduce` also hands over an index and the array, which the reducer ignores, so it can be
 * passed as it is. Actions run in list order, each on the state the one before it left.
 */
const after = (actions: VaccineFormAction[]) =>
  actions.reduce(vaccineFormReducer, initialVaccineFormState);

const notAnswered: VaccineFormAction = { type: 'checkAnswered', completed: false };
const janssen: VaccineFormAction = {
  type: 'vaccineTypeSubmitted',
  vaccineType: 'janssen',
  doses: 'dose_unica',
  reasonNotTake: '',
};
/**
 * Vaccine and doses are both empty here; either one empty is enough for the reducer to skip step 1
 * and go to step 2.
 */
const notVaccinated = (reasonNotTake: string): VaccineFormAction => ({
  type: 'vaccineTypeSubmitted',
  vaccineType: '',
  doses: '',
  reasonNotTake,
});
const reaction = (reactionTake: string): VaccineFormAction => ({
  type: 'reactionSubmitted',
  reactionTake,
});

describe('vaccineFormReducer', () => {
  it('starts on the first step, waiting for the check, with an empty record', () => {
    expect(initialVaccineFormState).toEqual({
      currentForm: 0,
      completedFormVaccine: false,
      loading: true,
      vaccine: emptyVaccineRecord,
    });
  });

  it.each<[string, VaccineFormAction[], Partial<VaccineFormState>]>([
    [
      'a check that found an earlier answer',
      [{ type: 'checkAnswered', completed: true }],
      { completedFormVaccine: true, loading: false, currentForm: 0 },
    ],
    [
      'a check that found none',
      [notAnswered],
      { completedFormVaccine: false, loading: false, currentForm: 0 },
    ],
    [
      'a vaccine and its doses: on to the reaction',
      [notAnswered, janssen],
      {
        currentForm: 1,
        loading: false,
        vaccine: { ...emptyVaccineRecord, type: 'janssen', doses: 'dose_unica' },
      },
    ],
    [
      'then a reaction: on to the confirmation',
      [notAnswered, janssen, reaction('no reaction')],
      {
        currentForm: 2,
        vaccine: {
          ...emptyVaccineRecord,
          type: 'janssen',
          doses: 'dose_unica',
          reactionTake: 'no reaction',
        },
      },
    ],
    [
      '"Não" with a reason: straight to the confirmation, no reaction',
      [notAnswered, notVaccinated('Medo das reações')],
      { currentForm: 2, vaccine: { ...emptyVaccineRecord, reasonNotTake: 'Medo das reações' } },
    ],
    [
      '"Não" with no reason: straight to the confirmation',
      [notAnswered, notVaccinated('')],
      { currentForm: 2, vaccine: emptyVaccineRecord },
    ],
    [
      'a vaccine without doses: the reaction is skipped',
      [notAnswered, { ...janssen, doses: '' }],
      { currentForm: 2 },
    ],
    [
      'a dose without a vaccine: the reaction is skipped',
      [notAnswered, { ...janssen, vaccineType: '' }],
      { currentForm: 2 },
    ],
  ])('after %s', (_case, actions, expected) => {
    // Only the fields a case names are compared, so the last two rows check the step and leave the
    // record open.
    expect(after(actions)).toMatchObject(expected);
  });

  it('keeps the fields an operation does not name', () => {
    const state = after([
      notAnswered,
      { ...janssen, reasonNotTake: 'antes' },
      reaction('Febre'),
      { ...janssen, vaccineType: 'pfizer', doses: 'terceira_dose' },
    ]);

    // The second vaccine submission writes type, doses and reason together, so 'antes' gives way
    // to the empty reason that `janssen` carries. 'Febre' stays because that action has no
    // reaction to write.
    expect(state.vaccine).toEqual({
      ...emptyVaccineRecord,
      type: 'pfizer',
      doses: 'terceira_dose',
      reactionTake: 'Febre',
    });
  });
});
