/*
 * Checks the JSON text of the two request bodies that `buildSubmission` makes from one fixture
 * record. For the finish, the record is first cut down to questionnaire answers and passed through
 * `recordAnswers`; for a synchronisation it goes in as stored. The results are compared with
 * literals written by hand, so key order and value types count as well as the values. The later
 * cases search the text for fragments where a value could lose its string type or its key.
 */
import { aRecord } from '../../../test/censusFixtures';
import { recordAnswers, type CensusAnswers } from './answers';
import type { FormSchema } from './store/types';
import { buildSubmission } from './submission';

/** The questionnaire's answers at finish for the fixture record, with the locality it also holds. */
function answersOf(record: FormSchema): CensusAnswers {
  // The rest pattern leaves the answers alone, without the six bookkeeping fields a stored record
  // adds.
  const { _id, uid, status, created_at, updated_at, lastAttempt, ...answers } = record;
  // Uses the names that were split off, so they don't count as unused variables.
  void [_id, uid, status, created_at, updated_at, lastAttempt];
  // The locality is added on purpose: neither expected body has such a key, so the exact
  // comparison fails if it slips through.
  return { ...answers, county: 'Vila do Carmo' };
}

/** The finish's body, built as the finish builds it: from the record its answers make. */
const atFinish = (answers: CensusAnswers) => buildSubmission(recordAnswers(answers), 'finish');
/**
 * The whole record can go in, because `buildSubmission` copies named keys one by one and so leaves
 * `uid`, `status` and the dates behind.
 */
const atSync = (record: FormSchema) => buildSubmission(record, 'synchronisation');

// Written out key by key in the backend's documented order: comparing JSON text makes any slip in
// order, a missing key or a changed type fail.
const ADDRESS = {
  city: 'Norvale',
  street: 'Travessa São Benedito',
  number: '0123',
  district: 'Centro',
  zipcode: '68555000',
  region: 'Norte',
  uf: 'PA',
  zone: 'urbana',
  latitude: '-1.2934512',
  longitude: '-47.9201456',
};

/**
 * The keys are the backend's, not the record's: `school_level`, for one, is filled from
 * `schollLevel`.
 */
const FORM = {
  age_group: '30 a 39 anos',
  school_level: 'Ensino médio completo',
  religion: 'Católica',
  comorbidity: true,
  diabetes: true,
  heart_problem: false,
  kidney_disease: false,
  thyroid: true,
  obesity: false,
  other_comorbidity: 'Asma',
  affected_covid_19: true,
  diagnostic_confirmation: true,
  time_interval: 'Mais de 1 ano',
  diagnostic_method: 'RT-PCR',
  treatment_place: 'Hospital',
  hospital_treatment: 'Enfermaria',
  covid_sequelae: 'Cansaço',
  vaccinated: true,
  vaccine_doses: '3 doses',
  reason_not_to_take: '',
  lost_family_member: false,
  affected_covid_after_vaccinated: false,
  rehabilitation_sequelae: true,
  treatment_rehabilitation_sequelae: 'Fisioterapia respiratória',
  opinion_prevention_measures: 'Importantes',
  covid_information: 'Televisão',
  maintained_family_income: false,
  received_social_assistance: true,
  recovered_family_income: true,
  family_in_debt: false,
};

/**
 * `type` stands between `cpf` and `email`; moving it would fail the text comparison even with
 * equal values.
 */
const FINISH_BODY = JSON.stringify({
  user: {
    name: 'Maria das Dores Ferreira',
    gender: 'Feminino',
    cpf: '52998224725',
    type: 2,
    email: 'maria.ferreira@example.com',
  },
  address: ADDRESS,
  form: FORM,
});

const SYNC_BODY = JSON.stringify({
  user: {
    name: 'Maria das Dores Ferreira',
    gender: 'Feminino',
    cpf: '52998224725',
    email: 'maria.ferreira@example.com',
  },
  address: ADDRESS,
  form: FORM,
});

describe('the census submission bodies', () => {
  it('builds the finish body from the answers with every key in order, the user type 2 and no locality', () => {
    expect(JSON.stringify(atFinish(answersOf(aRecord())))).toBe(FINISH_BODY);
  });

  it('builds the synchronisation body from a stored record without the user type or the record bookkeeping', () => {
    expect(JSON.stringify(atSync(aRecord()))).toBe(SYNC_BODY);
  });

  it('gives bodies for the same questionnaire that differ only by the user type', () => {
    const record = aRecord({ status: 'complete' });
    const finished = atFinish(answersOf(record));
    // Taking `type` out keeps the order of the other keys, so the text can still match the
    // synchronisation body.
    const { type, ...userWithoutType } = finished.user;

    expect(type).toBe(2);
    expect(JSON.stringify({ ...finished, user: userWithoutType })).toBe(
      JSON.stringify(atSync(record)),
    );
  });

  // The quotes are part of each fragment: a house number turned into a number would give
  // `"number":7` and fail.
  it.each([
    ['an interviewee without an e-mail address', { email: '' }, '"email":""'],
    [
      'a questionnaire without a position',
      { latitude: '', longitude: '' },
      '"latitude":"","longitude":""',
    ],
    ['a house number with a leading zero', { number: '007' }, '"number":"007"'],
    ['a postal code of digits', { zipcode: '68555000' }, '"zipcode":"68555000"'],
  ])('sends %s as JSON strings in both bodies', (_, fields, fragment) => {
    const record = aRecord(fields);

    expect(JSON.stringify(atFinish(answersOf(record)))).toContain(fragment);
    expect(JSON.stringify(atSync(record))).toContain(fragment);
  });

  it.each([null, undefined])(
    'sends a yes/no answer still unset (%s) at the finish as false instead of leaving it out',
    (unset) => {
      // Only two answers are unset, one early in the form and one at its very end; the cast lets
      // them through the type.
      const answers = {
        ...answersOf(aRecord()),
        familyInDebt: unset,
        comorbidity: unset,
      } as CensusAnswers;

      // `JSON.stringify` drops a key whose value is undefined and writes null as `null`, so
      // `false` has to be in place before `buildSubmission` copies the values.
      const text = JSON.stringify(atFinish(answers));

      expect(text).toContain('"comorbidity":false,');
      // This is the last key of the last object, hence the two closing braces anchored at the end.
      expect(text).toMatch(/"family_in_debt":false}}$/);
    },
  );
});
