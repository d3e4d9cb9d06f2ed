/*
 * Checks the two ways a questionnaire's answers change shape: a kept draft laid over fresh
 * answers, and answers turned into the fields of a record. One blank questionnaire is the base
 * throughout, so the expectations spell out just what differs from it. Both paths pass through the
 * same cleaning of texts, which is why similar bad values appear on both sides.
 */
import { answersFromDraft, initialAnswers, recordAnswers } from './answers';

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
    // `vaccinated: null` is kept too, because null is a valid form for a yes/no answer.
    expect(answersFromDraft(kept, fresh)).toEqual({ ...fresh, ...kept });
  });

  it.each([
    ['a text kept as a number', { name: 12 }],
    ['a yes/no kept as text', { comorbidity: 'sim' }],
    ['an answer this app does not ask', { favouriteColour: 'azul' }],
  ])('starts afresh from %s', (_, kept) => {
    // The loop walks the keys of the fresh answers, so an unknown key is dropped without being
    // looked at.
    expect(answersFromDraft(kept, fresh)).toEqual(fresh);
  });

  it('makes kept answers sound, so that the questionnaire shows what it will keep and send', () => {
    const kept = {
      street: 'x'.repeat(1001),
      county: 'y'.repeat(700),
      zone: '',
      latitude: 'NaN',
      longitude: '-47.92',
    };
    // The longitude is a valid number, yet it goes blank along with the latitude: half a position
    // is not kept.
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

describe('recordAnswers', () => {
  it('leaves the locality behind and makes a yes/no answer still unset a no', () => {
    const { county: _county, ...fields } = fresh;

    const record = recordAnswers({ ...fresh, county: 'Vila Nova', vaccinated: true });

    // Checked apart because `toEqual` ignores keys whose value is undefined, so a leftover
    // `county: undefined` would pass the comparison below.
    expect(record).not.toHaveProperty('county');
    expect(record).toEqual({
      ...fields,
      comorbidity: false,
      affectedCovid19: false,
      diagnosticConfirmation: false,
      vaccinated: true,
      lostFamilyMember: false,
      affectedCovidAfterVaccinated: false,
      rehabilitationSequelae: false,
      maintainedFamilyIncome: false,
      receivedSocialAssistance: false,
      recoveredFamilyIncome: false,
      familyInDebt: false,
    });
  });

  it.each([
    ['a text over its length', { street: 'x'.repeat(1001) }, { street: 'x'.repeat(500) }],
    ['a lone surrogate half and a NUL', { name: 'Jo\u0000ana \ud83d' }, { name: 'Joana \ufffd' }],
    ['a CPF with its punctuation', { cpf: '529.982.247-25' }, { cpf: '52998224725' }],
    ['a zone the address step does not offer', { zone: '' }, { zone: 'urbana' }],
    [
      'a position that is not a finite number',
      { latitude: 'NaN', longitude: '-47.92' },
      { latitude: '', longitude: '' },
    ],
  ])('makes %s sound', (_case, given, sound) => {
    expect(recordAnswers({ ...fresh, ...given })).toMatchObject(sound);
  });
});
