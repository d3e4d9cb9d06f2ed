/**
 * Request bodies, exactly as the app sends them. Objects are closed (`additionalProperties: false`)
 * and types are checked as sent: validation never coerces, so "true" is not a boolean and 12 is not
 * a house number.
 */

/**
 * No text may hold a NUL or half of a surrogate pair: SQLite would keep the lone half as bytes that
 * are not UTF-8, and a NUL cuts the text short for every reader in C. JSON can carry both (as
 * `\u0000` and `\ud800`), so they are refused here, as a 400 the sender can read. Ajv compiles
 * patterns with the `u` flag, under which a whole pair is one code point outside the range.
 */
export const SOUND_TEXT_PATTERN = '^[^\\u0000\\uD800-\\uDFFF]*$';

const text = (maxLength: number) =>
  ({ type: 'string', maxLength, pattern: SOUND_TEXT_PATTERN }) as const;

/**
 * The longest census answer, in characters (as JSON schema counts them: a surrogate pair is one).
 * The app caps every typed census answer at 500 UTF-16 code units, which is at most 500 characters
 * (the CPF at 11 digits, the e-mail address at 254); twice that leaves room for an app that types a
 * little more. A record refused here would stay pending on the phone and hold back every later
 * synchronisation, so the default body limit (`BODY_LIMIT`, config.ts) takes any census body
 * within these caps.
 */
export const CENSUS_ANSWER_MAX_LENGTH = 1000;
const answer = text(CENSUS_ANSWER_MAX_LENGTH);

/**
 * The symptom and vaccine questionnaires' free texts are sent once, and a refusal is told at once:
 * nothing waits on them, so they keep a cap of their own, within the body limit too.
 */
const freeText = text(4000);

const flag = { type: 'boolean' } as const;

const closed = <P extends Record<string, unknown>>(properties: P, required: (keyof P & string)[]) =>
  ({ type: 'object', additionalProperties: false, required, properties }) as const;

const all = <P extends Record<string, unknown>>(properties: P) =>
  closed(properties, Object.keys(properties) as (keyof P & string)[]);

const cpfDigits = { type: 'string', pattern: '^[0-9]{11}$' } as const;
const decimalOrEmpty = {
  type: 'string',
  maxLength: 32,
  pattern: '^$|^-?[0-9]+(\\.[0-9]+)?([eE][-+]?[0-9]+)?$',
} as const;

export const signInBody = all({
  document: text(254),
  document_type: { type: 'string', enum: ['email', 'cpf'] },
  password: text(256),
});
export type SignInBody = { document: string; document_type: 'email' | 'cpf'; password: string };

export const registerBody = all({
  name: text(120),
  email: text(254),
  cpf: cpfDigits,
  password: text(256),
  // The app sends 0 when the placeholder entry of the gender picker was chosen.
  gender: {
    anyOf: [{ type: 'string', enum: ['', 'masculino', 'feminino', 'outro'] }, { const: 0 }],
  },
});
export type RegisterBody = {
  name: string;
  email: string;
  cpf: string;
  password: string;
  gender: '' | 'masculino' | 'feminino' | 'outro' | 0;
};

const censusUserProperties = {
  name: answer,
  gender: answer,
  cpf: cpfDigits,
  // Present in the body sent when a questionnaire is finished, absent when it is synchronised.
  type: { type: 'integer', enum: [2] },
  email: answer,
};

const censusAddress = all({
  city: answer,
  street: answer,
  number: answer,
  district: answer,
  zipcode: answer,
  region: answer,
  uf: answer,
  zone: { type: 'string', enum: ['urbana', 'rural'] },
  latitude: decimalOrEmpty,
  longitude: decimalOrEmpty,
});

const censusAnswers = all({
  age_group: answer,
  school_level: answer,
  religion: answer,
  comorbidity: flag,
  diabetes: flag,
  heart_problem: flag,
  kidney_disease: flag,
  thyroid: flag,
  obesity: flag,
  other_comorbidity: answer,
  affected_covid_19: flag,
  diagnostic_confirmation: flag,
  time_interval: answer,
  diagnostic_method: answer,
  treatment_place: answer,
  hospital_treatment: answer,
  covid_sequelae: answer,
  vaccinated: flag,
  vaccine_doses: answer,
  reason_not_to_take: answer,
  lost_family_member: flag,
  affected_covid_after_vaccinated: flag,
  rehabilitation_sequelae: flag,
  treatment_rehabilitation_sequelae: answer,
  opinion_prevention_measures: answer,
  covid_information: answer,
  maintained_family_income: flag,
  received_social_assistance: flag,
  recovered_family_income: flag,
  family_in_debt: flag,
});

export const censusBody = all({
  user: closed(censusUserProperties, ['name', 'gender', 'cpf', 'email']),
  address: censusAddress,
  form: censusAnswers,
});
export type CensusBody = {
  user: { name: string; gender: string; cpf: string; type?: 2; email: string };
  address: {
    city: string;
    street: string;
    number: string;
    district: string;
    zipcode: string;
    region: string;
    uf: string;
    zone: 'urbana' | 'rural';
    latitude: string;
    longitude: string;
  };
  form: Record<string, string | boolean>;
};

export const symptomBody = all({
  symptom: all({
    coriza: flag,
    diarreia: flag,
    dificuldadeRespirar: flag,
    dorCabeca: flag,
    dorGarganta: flag,
    febre: flag,
    perdaPaladarOlfato: flag,
  }),
  other: closed(
    {
      dateInitialSymptoms: {
        type: 'string',
        pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{1,2}:[0-9]{1,2}:[0-9]{1,2}$',
      },
      automedicines: freeText,
      contatoCovid: flag,
      aglomeration: {
        type: 'string',
        enum: [
          'bar_festa_praias',
          'feira_banco_supermercado',
          'hospital_escola_localTrabalho',
          'outros_lugares',
          'no',
        ],
      },
    },
    ['contatoCovid', 'aglomeration'],
  ),
  prevention: all({ alcool: flag, distanciamento: flag, lavarMaos: flag, mascara: flag }),
});
export type SymptomBody = {
  symptom: {
    coriza: boolean;
    diarreia: boolean;
    dificuldadeRespirar: boolean;
    dorCabeca: boolean;
    dorGarganta: boolean;
    febre: boolean;
    perdaPaladarOlfato: boolean;
  };
  other: {
    dateInitialSymptoms?: string;
    automedicines?: string;
    contatoCovid: boolean;
    aglomeration: string;
  };
  prevention: { alcool: boolean; distanciamento: boolean; lavarMaos: boolean; mascara: boolean };
};

export const vaccineBody = all({
  vaccine: all({
    doses: {
      type: 'string',
      enum: ['', 'dose_unica', 'primeira_dose', 'segunda_dose', 'terceira_dose'],
    },
    type: { type: 'string', enum: ['', 'astraZeneca', 'coronaVac', 'pfizer', 'janssen'] },
    dateDose1: text(40),
    dateDose2: text(40),
    dateDose3: text(40),
    reactionTake: freeText,
    reasonNotTake: freeText,
  }),
});
export type VaccineBody = {
  vaccine: {
    doses: string;
    type: string;
    dateDose1: string;
    dateDose2: string;
    dateDose3: string;
    reactionTake: string;
    reasonNotTake: string;
  };
};

export const caseDataQuery = {
  type: 'object',
  properties: {
    search: text(200),
    format: text(20),
    epidemiological_week: text(20),
    state: text(2),
    city: text(120),
    order_for_place: text(20),
    is_repeated: text(10),
  },
} as const;

export const reverseQuery = {
  type: 'object',
  properties: { format: text(20), lat: text(40), lon: text(40) },
} as const;
