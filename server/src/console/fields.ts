/**
 * Every column of the census export, in the order and under the names the app sends them, with the
 * question each one answers: the caption the app's summary shows above it, or, for the answers the
 * summary leaves out, the question of the step that asks it. The record page, the CSV header and
 * the data dictionary are all read from this one list. The app and the server never import each
 * other, so `test/consoleCaptions.test.ts` at the root holds these questions to the summary's.
 */
export type Section = 'user' | 'address' | 'form';

/**
 * Labels for people: the data dictionary prints them as they stand, and they convert nothing.
 * `csvCell` goes by the JavaScript type of the value, so changing a column's label leaves its
 * exported cells as they were. Coordinates are "texto" because they may be empty.
 */
export type ColumnType = 'texto' | 'sim/não' | 'número inteiro' | 'data e hora';

/**
 * `section` and `name` together give an answer's place in a `StoredBody`: section "form" with name
 * "diabetes" is `body.form.diabetes`. The remaining fields describe the answer to a reader and
 * play no part in finding it.
 */
export type Column = {
  /**
   * Both the CSV header and the key inside the section, so renaming it changes the export and also
   * where the value is looked for. Names are unique across the sections, which keeps the header
   * free of duplicates: the census taker's name is `census_taker_name` because `name` is the
   * person interviewed.
   */
  name: string;
  /** Where the value sits in the stored body; absent for the columns the server adds. */
  section?: Section;
  /**
   * Kept with the caption's own colon and trailing space, because the test compares it with the
   * app's text. The dictionary trims it when it writes, so "Gênero: " comes out as "Gênero:".
   */
  question: string;
  /**
   * Written by hand beside `values`, and nothing checks that the two agree: a "sim/não" column
   * should list `yesNo`.
   */
  type: ColumnType;
  /** The values the app can send, or a sentence saying what the text holds. */
  values: string[] | string;
};

/**
 * Texts and not booleans, since they document what the export holds: `csvCell` writes a stored
 * `true` as "true". The dictionary shows them as "true | false". The yes/no columns share this one
 * array, so changing it in place would change them all.
 */
const yesNo = ['true', 'false'];
/**
 * A sentence and not a list, so `valuesText` returns it untouched. `district` builds on it to add
 * the name of its field; `city` and `street` have their own wording, which does not say they may
 * be empty.
 */
const free = 'texto livre, pode ser vazio';

/**
 * What the server knows about a record besides its answers. These have no `section`, so their
 * values cannot be looked up in a `StoredBody` and must come from the export row itself. They stay
 * out of `ANSWER_COLUMNS`, where each entry has a section.
 */
const RECORD_COLUMNS: Column[] = [
  {
    name: 'record_id',
    question: 'Número do registro',
    type: 'número inteiro',
    values: 'gerado pelo servidor',
  },
  { name: 'received_at', question: 'Recebido em', type: 'data e hora', values: 'ISO 8601, UTC' },
  {
    name: 'updated_at',
    question: 'Atualizado em (último reenvio)',
    type: 'data e hora',
    values: 'ISO 8601, UTC',
  },
  { name: 'census_taker_name', question: 'Recenseador', type: 'texto', values: 'nome da conta' },
  {
    name: 'census_taker_email',
    question: 'E-mail do recenseador',
    type: 'texto',
    values: 'e-mail da conta',
  },
];

/**
 * Order matters: the export's columns follow it, grouped as user, address and form. Option texts
 * are data to be matched, not wording to improve: changing one here makes the dictionary list a
 * value the app does not send. An empty text in a list means the question can go unanswered, so
 * `gender` reads "(vazio) | masculino | feminino | outro" in the dictionary. `covid_sequelae` has
 * a sentence in place of a list because its last choice lets the census taker type any text.
 */
export const ANSWER_COLUMNS: Column[] = [
  { name: 'name', section: 'user', question: 'Nome:', type: 'texto', values: free },
  {
    name: 'gender',
    section: 'user',
    question: 'Gênero: ',
    type: 'texto',
    values: ['', 'masculino', 'feminino', 'outro'],
  },
  {
    name: 'cpf',
    section: 'user',
    question: 'CPF:',
    type: 'texto',
    values: '11 dígitos, sem pontuação',
  },
  { name: 'email', section: 'user', question: 'E-mail: ', type: 'texto', values: free },
  { name: 'city', section: 'address', question: 'Cidade: ', type: 'texto', values: 'texto livre' },
  { name: 'street', section: 'address', question: 'Rua: ', type: 'texto', values: 'texto livre' },
  { name: 'number', section: 'address', question: 'Número: ', type: 'texto', values: free },
  {
    name: 'district',
    section: 'address',
    question: 'Distrito: ',
    type: 'texto',
    values: `${free} (campo "Bairro")`,
  },
  {
    name: 'zipcode',
    section: 'address',
    question: 'CEP',
    type: 'texto',
    values: 'fixo no aplicativo',
  },
  {
    name: 'region',
    section: 'address',
    question: 'Região: ',
    type: 'texto',
    values: 'fixo no aplicativo',
  },
  { name: 'uf', section: 'address', question: 'UF', type: 'texto', values: 'fixo no aplicativo' },
  {
    name: 'zone',
    section: 'address',
    question: 'Zona: ',
    type: 'texto',
    values: ['urbana', 'rural'],
  },
  {
    name: 'latitude',
    section: 'address',
    question: 'Latitude',
    type: 'texto',
    values: 'graus decimais, ou vazio sem posição',
  },
  {
    name: 'longitude',
    section: 'address',
    question: 'Longitude',
    type: 'texto',
    values: 'graus decimais, ou vazio sem posição',
  },
  {
    name: 'age_group',
    section: 'form',
    question: 'Grupo de idade: ',
    type: 'texto',
    values: ['até 25 anos', '25-35', '36-50', '51-70', 'acima de 70'],
  },
  {
    name: 'school_level',
    section: 'form',
    question: 'Nível escolar: ',
    type: 'texto',
    values: ['fundamental imcompleto', 'fundamental', 'médio', 'superior', 'pós-graduação'],
  },
  {
    name: 'religion',
    section: 'form',
    question: 'Religião: ',
    type: 'texto',
    values: ['Católica', 'Evangélica', 'Religiões de Matrizes Afro-brasileira', 'Ateu', 'Outro'],
  },
  {
    name: 'comorbidity',
    section: 'form',
    question: 'Comorbidade do usuário: ',
    type: 'sim/não',
    values: yesNo,
  },
  { name: 'diabetes', section: 'form', question: 'Diabetes', type: 'sim/não', values: yesNo },
  {
    name: 'heart_problem',
    section: 'form',
    question: 'Problema cardíaco',
    type: 'sim/não',
    values: yesNo,
  },
  {
    name: 'kidney_disease',
    section: 'form',
    question: 'Doença renal',
    type: 'sim/não',
    values: yesNo,
  },
  {
    name: 'thyroid',
    section: 'form',
    question: 'Problemas de tireóide',
    type: 'sim/não',
    values: yesNo,
  },
  { name: 'obesity', section: 'form', question: 'Obesidade', type: 'sim/não', values: yesNo },
  {
    name: 'other_comorbidity',
    section: 'form',
    question: 'Outras comorbidades: ',
    type: 'texto',
    values: free,
  },
  {
    name: 'affected_covid_19',
    section: 'form',
    question: 'Se foi afetado pela Covid 19:',
    type: 'sim/não',
    values: yesNo,
  },
  {
    name: 'diagnostic_confirmation',
    section: 'form',
    question: 'Confirmação do diagnostico:',
    type: 'sim/não',
    values: yesNo,
  },
  {
    name: 'time_interval',
    section: 'form',
    question: 'Intervalo de tempo que foi acometido pela COVID-19:',
    type: 'texto',
    values: ['', 'Menos de 6 meses', '6 - 12 meses', '12 - 24 meses', 'acima de 24 meses'],
  },
  {
    name: 'diagnostic_method',
    section: 'form',
    question: 'Método utilizado para obter confirmação do COVID-19:',
    type: 'texto',
    values: ['', 'Pelo teste cotonete basal', 'Sorológico (IGG; IGM)'],
  },
  {
    name: 'treatment_place',
    section: 'form',
    question: 'Local de tratamento:',
    type: 'texto',
    values: ['', 'Casa', 'Hospital', 'Unidade de ponto atendimento - UPA'],
  },
  {
    name: 'hospital_treatment',
    section: 'form',
    question: 'Tratamento hospitalar:',
    type: 'texto',
    values: ['', 'Ambulatorial', 'Unidade de terapia intensiva - UTI'],
  },
  {
    name: 'covid_sequelae',
    section: 'form',
    question: 'Sequelas:',
    type: 'texto',
    values:
      'vazio; "Não percebo sequelas"; "Fadiga, cansaço, fraqueza, mal-estar"; "Falta de ar (ou dificuldade de respirar, respiração curta)"; "Perda de paladar e olfato"; ou o texto digitado em "Outras"',
  },
  {
    name: 'vaccinated',
    section: 'form',
    question: 'Vacinação do usuário contra o COVID-19:',
    type: 'sim/não',
    values: yesNo,
  },
  {
    name: 'vaccine_doses',
    section: 'form',
    question: 'Como estão suas doses da Vacina contra COVID 19?',
    type: 'texto',
    values: ['', 'Dose única', '02 doses', '03 doses', '04 doses'],
  },
  {
    name: 'reason_not_to_take',
    section: 'form',
    question: 'Porque você não tomou a vacina?',
    type: 'texto',
    values: [
      '',
      'Não tive acesso à vacina ou perdi o calendário vacinal',
      'Medo das possíveis reações da vacina',
      'Optei por esperar mais um pouco',
      'Não acredito nas vacinas',
      'Orientação religiosa',
      'Orientação médica',
      'Posição político/ideológica',
      'Falta de informação adequada',
      'Orientação familiar',
      'Outras',
    ],
  },
  {
    name: 'lost_family_member',
    section: 'form',
    question: 'Perda de algum familiar por conta da Covid 19:',
    type: 'sim/não',
    values: yesNo,
  },
  {
    name: 'affected_covid_after_vaccinated',
    section: 'form',
    question: 'O entrvistado pegou COVID-19 após estar vacinado:',
    type: 'sim/não',
    values: yesNo,
  },
  {
    name: 'rehabilitation_sequelae',
    section: 'form',
    question: 'Você faz algum tratamento para reabilitação de sequelas pós COVID-19?',
    type: 'sim/não',
    values: yesNo,
  },
  {
    name: 'treatment_rehabilitation_sequelae',
    section: 'form',
    question: 'Tratamento de reabilitação contra as sequelas pós COVID-19:',
    type: 'texto',
    values: free,
  },
  {
    name: 'opinion_prevention_measures',
    section: 'form',
    question: 'O que o entrevistado acha sobre as medidas de prevenção:',
    type: 'texto',
    values: ['Necessário', 'Eficaz', 'Desnecessário'],
  },
  {
    name: 'covid_information',
    section: 'form',
    question: 'Como o entrevistado obteve informações de (prevenção e tratamento):',
    type: 'texto',
    values: [
      'Veículo televisivo e rádio',
      'Internet e redes sociais',
      'Campanhas de vacinação (agentes de saúde, folder, cartazes, outdoor)',
    ],
  },
  {
    name: 'maintained_family_income',
    section: 'form',
    question: 'O entrevistado conseguiu manter a renda familiar durante a pandemia:',
    type: 'sim/não',
    values: yesNo,
  },
  {
    name: 'received_social_assistance',
    section: 'form',
    question:
      'O entrevistado recebeu algum tipo de auxílio social para manter sua família durante a pandemia:',
    type: 'sim/não',
    values: yesNo,
  },
  {
    name: 'recovered_family_income',
    section: 'form',
    question: 'Atualmente o entrevistado recuperou a renda famíliar:',
    type: 'sim/não',
    values: yesNo,
  },
  {
    name: 'family_in_debt',
    section: 'form',
    question: 'O entrevistado considera que a pandemia levou sua família ao endividamento:',
    type: 'sim/não',
    values: yesNo,
  },
];

/**
 * The five server columns come first, then the answers. `exportStream` takes its header from a
 * list of columns but its cells from a separate function, so the cells must follow the same order
 * and number or values land under the wrong heading. The array is built once when the module loads
 * and shares its `Column` objects with the two lists, so an edit to an entry shows in both.
 */
export const EXPORT_COLUMNS: Column[] = [...RECORD_COLUMNS, ...ANSWER_COLUMNS];

/** A column's values as the data dictionary shows them: the list joined, the empty one named. */
export const valuesText = (column: Column, separator: string): string =>
  Array.isArray(column.values)
    ? column.values.map((v) => (v === '' ? '(vazio)' : v)).join(separator)
    : column.values;

/**
 * Keyed by `Section`, so a section added to that type fails the type check until it has a title
 * here. The keys are the ones used in the stored body; only these titles are meant for readers,
 * which is why "form" can appear as "Respostas".
 */
export const SECTION_TITLES: Record<Section, string> = {
  user: 'Entrevistado',
  address: 'Endereço',
  form: 'Respostas',
};

/**
 * One record as the app sent it: the three sections, each a flat set of answers by column name,
 * such as `body.user.cpf`. The inner keys are plain strings, so the compiler does not catch a
 * misspelt name; it reads as undefined. Undefined is also what an absent answer gives, and
 * `csvCell` writes it as an empty cell, the same as an empty text.
 */
export type StoredBody = Record<Section, Record<string, string | boolean | number | undefined>>;
