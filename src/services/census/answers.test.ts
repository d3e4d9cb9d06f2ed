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
});
