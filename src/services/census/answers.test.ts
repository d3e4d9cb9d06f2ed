/*
 * Checks how a kept draft is laid over the answers of a new questionnaire. Each test passes a
 * partial draft with the same `fresh` answers and compares the whole result, so a field changed by
 * mistake fails too.
 */
import { answersFromDraft, initialAnswers } from './answers';

const fresh = initialAnswers({ city: 'Norvale', uf: 'PA', region: 'Norte', zipcode: '68555000' });

describe('answersFromDraft', () => {
  it('takes every kept answer of the right form, the locality and unset answers included', () => {
    const kept = {
      name: 'Joana',
      county: 'Vila Nova',
      comorbidity: true,
      diabetes: true,
      vaccinated: null,
    };
    expect(answersFromDraft(kept, fresh)).toEqual({ ...fresh, ...kept });
  });

  it.each([
    ['a text kept as a number', { name: 12 }],
    ['a yes/no kept as text', { comorbidity: 'sim' }],
    ['an answer this app does not ask', { favouriteColour: 'azul' }],
  ])('starts afresh from %s', (_, kept) => {
    expect(answersFromDraft(kept, fresh)).toEqual(fresh);
  });

  // One unusable coordinate clears both: latitude "NaN" takes the valid longitude "-47.92" with
  // it. Texts of 1001 and 700 characters are both cut to 500, and an empty zone returns to its
  // starting value.
  it('makes kept answers sound, so that finishing cannot build a record the backend refuses', () => {
    const kept = {
      street: 'x'.repeat(1001),
      county: 'y'.repeat(700),
      zone: '',
      latitude: 'NaN',
      longitude: '-47.92',
    };
    expect(answersFromDraft(kept, fresh)).toEqual({
      ...fresh,
      street: 'x'.repeat(500),
      county: 'y'.repeat(500),
      zone: 'urbana',
      latitude: '',
      longitude: '',
    });
  });
});
