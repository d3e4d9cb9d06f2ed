/*
 * Checks the summary as plain data: `summaryRows` turns the answers into rows of a caption and
 * either a chip or a note. One fully answered questionnaire is the base, and each case overrides a
 * few answers and looks at the rows under a single caption. A chip mostly carries a given answer
 * or a "yes", a note a missing answer or a "no". Separate tests fix the order of the captions, the
 * rows that disappear with certain answers, and the way text is put in capitals.
 */
import type { CensusAnswers } from '@/services/census/answers';

import { someAnswers } from '../../../../test/renderStep';
import { type SummaryAnswer, summaryRows } from './summaryRows';

/** A questionnaire answered all the way, through every branch that the summary shows. */
const answered = someAnswers({
  name: 'maria josé',
  cpf: '52998224725',
  age_group: '30 a 39 anos',
  email: 'Maria.Jose@Exemplo.com',
  gender: 'feminino',
  street: 'rua das flores',
  district: 'centro',
  number: '12b',
  schollLevel: 'ensino médio',
  religion: 'católica',
  comorbidity: true,
  diabetes: true,
  otherComorbidity: 'asma',
  affectedCovid19: true,
  diagnosticConfirmation: true,
  timeInterval: 'acima de 24 meses',
  diagnosticMethod: 'Pelo teste cotonete basal',
  treatmentPlace: 'Hospital',
  hospitalTreatment: 'Enfermaria',
  covidSequelae: 'Perda de paladar e olfato',
  vaccinated: true,
  vaccineDoses: '03 doses',
  lostFamilyMember: false,
  affectedCovidAfterVaccinated: true,
  rehabilitationSequelae: true,
  treatmentRehabilitationSequelae: 'fisioterapia',
  opinionPreventionMeasures: 'Necessário',
  covidInformation: 'Internet e redes sociais',
  maintainedFamilyIncome: false,
  receivedSocialAssistance: true,
  recoveredFamilyIncome: true,
  familyInDebt: false,
});

/**
 * Caption-less rows stay in the result as null, so the length and order of this list match the
 * rows one to one.
 */
const captions = (answers: CensusAnswers) => summaryRows(answers).map((row) => row.caption);

/** What the summary shows under a caption, and on the caption-less rows that follow it. */
function shownUnder(answers: CensusAnswers, caption: string): SummaryAnswer[] {
  const rows = summaryRows(answers);
  // Captions are compared exactly, down to the trailing space: 'Nome:' has none, while 'Rua: '
  // does.
  const at = rows.findIndex((row) => row.caption === caption);
  // Without this stop a mistyped caption would pass -1 on: `end` would become 0, the first
  // captioned row, and `slice(-1, 0)` would return an empty list. The case would then fail on its
  // answers instead of naming the caption that was not found.
  if (at < 0) throw new Error(`no row "${caption}"`);
  // The next row with a caption closes the group. For the comorbidities of the full questionnaire
  // the caption is at index 13 and the next one at 18, so the slice takes five rows, four of them
  // without a caption.
  const end = rows.findIndex((row, index) => index > at && row.caption !== null);
  // After the last caption there is no closing row and `end` is -1. Passed on as it is, it would
  // make `slice` drop the final row, so undefined is used to run to the end.
  return rows.slice(at, end < 0 ? undefined : end).map((row) => row.answer);
}

describe('summaryRows', () => {
  // The full list is written out so that a row added, dropped or moved fails here, even if its own
  // case below still passes. The four nulls are the heart, kidney, thyroid and obesity rows, which
  // share the caption of the diabetes row. The last two captions, on recovery and debt, are there
  // because the base questionnaire says the income was not kept.
  it('shows every caption in order for a questionnaire whose income was not kept', () => {
    expect(captions(answered)).toEqual([
      'Nome:',
      'CPF:',
      'Grupo de idade: ',
      'E-mail: ',
      'Gênero: ',
      'Cidade: ',
      'Rua: ',
      'Distrito: ',
      'Número: ',
      'Região: ',
      'Zona: ',
      'Nível escolar: ',
      'Religião: ',
      'Comorbidade do usuário: ',
      null,
      null,
      null,
      null,
      'Outras comorbidades: ',
      'Se foi afetado pela Covid 19:',
      'Confirmação do diagnostico:',
      'Método utilizado para obter confirmação do COVID-19:',
      'Intervalo de tempo que foi acometido pela COVID-19:',
      'Local de tratamento:',
      'Tratamento hospitalar:',
      'Sequelas:',
      'Vacinação do usuário contra o COVID-19:',
      'Perda de algum familiar por conta da Covid 19:',
      'O entrvistado pegou COVID-19 após estar vacinado:',
      'Tratamento de reabilitação contra as sequelas pós COVID-19:',
      'O que o entrevistado acha sobre as medidas de prevenção:',
      'Como o entrevistado obteve informações de (prevenção e tratamento):',
      'O entrevistado conseguiu manter a renda familiar durante a pandemia:',
      'O entrevistado recebeu algum tipo de auxílio social para manter sua família durante a pandemia:',
      'Atualmente o entrevistado recuperou a renda famíliar:',
      'O entrevistado considera que a pandemia levou sua família ao endividamento:',
    ]);
  });

  // Each row gives a case name, the answers to change, the caption to look under and the answers
  // expected there, in row order. An empty change tests the base questionnaire as it stands. The
  // pairs show which texts are put in capitals, such as the name and the street, and which stay as
  // stored: the CPF, the e-mail and the number. For vaccination, the doses are shown while
  // `vaccinated` is true, even if a reason not to take it is also stored; the reason is shown once
  // it is false.
  it.each<[string, Partial<CensusAnswers>, string, SummaryAnswer[]]>([
    ['a name in capitals', {}, 'Nome:', [{ chip: 'MARIA JOSÉ' }]],
    ['no name', { name: '' }, 'Nome:', [{ note: 'Nome de usuário não informado' }]],
    ['the CPF as stored', {}, 'CPF:', [{ chip: '52998224725' }]],
    ['no CPF', { cpf: '' }, 'CPF:', [{ note: 'CPF de usuário não informado' }]],
    [
      'no age group',
      { age_group: '' },
      'Grupo de idade: ',
      [{ note: 'Grupo de idade não informado' }],
    ],
    ['the e-mail as typed', {}, 'E-mail: ', [{ chip: 'Maria.Jose@Exemplo.com' }]],
    ['no e-mail', { email: '' }, 'E-mail: ', [{ note: 'E-mail não informado' }]],
    ['no gender', { gender: '' }, 'Gênero: ', [{ note: 'Nenhum gênero selecionado ' }]],
    ['no city', { city: '' }, 'Cidade: ', [{ note: 'Nenhuma cidade informada ' }]],
    ['no street', { street: '' }, 'Rua: ', [{ note: 'Rua não informada ' }]],
    ['a street in capitals', {}, 'Rua: ', [{ chip: 'RUA DAS FLORES' }]],
    ['no district', { district: '' }, 'Distrito: ', [{ note: 'Distrito não informado ' }]],
    ['the number as typed', {}, 'Número: ', [{ chip: '12b' }]],
    ['no number', { number: '' }, 'Número: ', [{ note: 'Nenhum número cadastrado' }]],
    ['the default region', {}, 'Região: ', [{ chip: 'NORTE' }]],
    ['the region the settings give', { region: 'Nordeste' }, 'Região: ', [{ chip: 'NORDESTE' }]],
    ['no region', { region: '' }, 'Região: ', [{ note: 'Não informada' }]],
    ['the zone', {}, 'Zona: ', [{ chip: 'URBANA' }]],
    ['no school level', { schollLevel: '' }, 'Nível escolar: ', [{ note: 'Não informada' }]],
    ['a religion in capitals', {}, 'Religião: ', [{ chip: 'CATÓLICA' }]],
    [
      'no comorbidity, whatever the options say',
      { comorbidity: false },
      'Comorbidade do usuário: ',
      [{ note: 'Nenhuma comorbidade selecionada' }],
    ],
    [
      'the comorbidities one by one',
      { heartProblem: true, kidneyDisease: true, thyroid: true, obesity: true, diabetes: false },
      'Comorbidade do usuário: ',
      [
        { note: 'Não possui diabetes' },
        { chip: 'POSSUI PROBLEMA CARDÍACO' },
        { chip: 'POSSUI PROBLEMA REANAL' },
        { chip: 'POSSUI PROBLEMA DE TIREOIDE' },
        { chip: 'POSSUI PROBLEMA DE OBESIDADE' },
      ],
    ],
    [
      'none of the listed comorbidities',
      { diabetes: false },
      'Comorbidade do usuário: ',
      [
        { note: 'Não possui diabetes' },
        { note: 'Não possui problema cardíaco' },
        { note: 'Não possui problema renal' },
        { note: 'Não possui problema tireoide' },
        { note: 'Não possui problema de obesidade' },
      ],
    ],
    [
      'diabetes',
      {},
      'Comorbidade do usuário: ',
      [
        { chip: 'POSSUI DIABETES' },
        { note: 'Não possui problema cardíaco' },
        { note: 'Não possui problema renal' },
        { note: 'Não possui problema tireoide' },
        { note: 'Não possui problema de obesidade' },
      ],
    ],
    ['another comorbidity', {}, 'Outras comorbidades: ', [{ chip: 'ASMA' }]],
    [
      'no other comorbidity',
      { otherComorbidity: '' },
      'Outras comorbidades: ',
      [{ note: 'Não informada' }],
    ],
    ['COVID-19', {}, 'Se foi afetado pela Covid 19:', [{ chip: 'SIM, FOI AFETADO PELO COVID-19' }]],
    [
      'no COVID-19',
      { affectedCovid19: false },
      'Se foi afetado pela Covid 19:',
      [{ note: 'Não Contraiu o COVID-19' }],
    ],
    [
      'a confirmed diagnosis',
      {},
      'Confirmação do diagnostico:',
      [{ chip: 'SIM, OBTEVE CONFIRMAÇÃO' }],
    ],
    [
      'an unconfirmed diagnosis',
      { diagnosticConfirmation: false },
      'Confirmação do diagnostico:',
      [{ note: 'Não obteve confirmação' }],
    ],
    [
      'no diagnostic method',
      { diagnosticMethod: '' },
      'Método utilizado para obter confirmação do COVID-19:',
      [{ note: 'Não utilizou nenhuma método para obter a confirmação do COVID-19' }],
    ],
    [
      'a time interval in capitals',
      {},
      'Intervalo de tempo que foi acometido pela COVID-19:',
      [{ chip: 'ACIMA DE 24 MESES' }],
    ],
    [
      'no time interval',
      { timeInterval: '' },
      'Intervalo de tempo que foi acometido pela COVID-19:',
      [{ note: 'Não informou o periodo em que possivelmente foi acometido pelo COVID-19' }],
    ],
    [
      'no treatment place',
      { treatmentPlace: '' },
      'Local de tratamento:',
      [{ note: 'Usuário não informou o local de seu tratamento' }],
    ],
    [
      'no hospital treatment after treatment at home',
      { treatmentPlace: 'Casa', hospitalTreatment: '' },
      'Tratamento hospitalar:',
      [{ note: 'Usuário não informou qual foi o tratamento hospitalar' }],
    ],
    [
      'no after-effects',
      { covidSequelae: '' },
      'Sequelas:',
      [{ note: 'Usuário não informou as squelas' }],
    ],
    [
      'the doses taken',
      { reasonNotToTake: 'Outras' },
      'Vacinação do usuário contra o COVID-19:',
      [{ chip: '03 DOSES' }],
    ],
    [
      'the reason not to take the vaccine',
      { vaccinated: false, vaccineDoses: '', reasonNotToTake: 'Orientação médica' },
      'Vacinação do usuário contra o COVID-19:',
      [{ chip: 'ORIENTAÇÃO MÉDICA' }],
    ],
    [
      'an unanswered vaccination',
      { vaccinated: null },
      'Vacinação do usuário contra o COVID-19:',
      [{ chip: '' }],
    ],
    [
      'no family member lost',
      {},
      'Perda de algum familiar por conta da Covid 19:',
      [{ note: 'Não' }],
    ],
    [
      'a family member lost',
      { lostFamilyMember: true },
      'Perda de algum familiar por conta da Covid 19:',
      [{ chip: 'SIM' }],
    ],
    [
      'COVID-19 after vaccination',
      {},
      'O entrvistado pegou COVID-19 após estar vacinado:',
      [{ chip: 'SIM' }],
    ],
    [
      'no COVID-19 after vaccination',
      { affectedCovidAfterVaccinated: false },
      'O entrvistado pegou COVID-19 após estar vacinado:',
      [{ note: 'Não' }],
    ],
    [
      'the rehabilitation treatments',
      {},
      'Tratamento de reabilitação contra as sequelas pós COVID-19:',
      [{ chip: 'FISIOTERAPIA' }],
    ],
    [
      'no rehabilitation treatment',
      { rehabilitationSequelae: false, treatmentRehabilitationSequelae: '' },
      'Tratamento de reabilitação contra as sequelas pós COVID-19:',
      [{ note: 'Não realizou nenhum tratamento' }],
    ],
    [
      'the opinion',
      {},
      'O que o entrevistado acha sobre as medidas de prevenção:',
      [{ chip: 'NECESSÁRIO' }],
    ],
    [
      'the information source',
      {},
      'Como o entrevistado obteve informações de (prevenção e tratamento):',
      [{ chip: 'INTERNET E REDES SOCIAIS' }],
    ],
    [
      'an income not kept',
      {},
      'O entrevistado conseguiu manter a renda familiar durante a pandemia:',
      [{ note: 'Não ' }],
    ],
    [
      'social assistance',
      {},
      'O entrevistado recebeu algum tipo de auxílio social para manter sua família durante a pandemia:',
      [{ chip: 'SIM' }],
    ],
    [
      'no social assistance',
      { receivedSocialAssistance: false },
      'O entrevistado recebeu algum tipo de auxílio social para manter sua família durante a pandemia:',
      [{ note: 'Não recebeu nenhum auxílio social' }],
    ],
    [
      'an income recovered',
      {},
      'Atualmente o entrevistado recuperou a renda famíliar:',
      [{ chip: 'SIM, RECUPEROU!' }],
    ],
    [
      'an income not recovered',
      { recoveredFamilyIncome: false },
      'Atualmente o entrevistado recuperou a renda famíliar:',
      [{ note: 'Não recuperou a renda familiar' }],
    ],
    [
      'no debt',
      {},
      'O entrevistado considera que a pandemia levou sua família ao endividamento:',
      [{ note: 'Não.' }],
    ],
    [
      'debt',
      { familyInDebt: true },
      'O entrevistado considera que a pandemia levou sua família ao endividamento:',
      [{ chip: 'SIM' }],
    ],
  ])('shows %s', (_case, changes, caption, shown) => {
    // The changes are spread last so that they win over the base. The result is a new object, so
    // no case can leak its changes into another through `answered`.
    expect(shownUnder({ ...answered, ...changes }, caption)).toEqual(shown);
  });

  // The base still holds `diabetes: true` and 'asma' here, so this shows that `comorbidity` alone
  // decides: details left over from an earlier answer must not reach the summary.
  it('leaves out the listed and other comorbidities when there is none', () => {
    const shown = captions({ ...answered, comorbidity: false });
    expect(shown).not.toContain('Outras comorbidades: ');
    // The comorbidity list is the only source of caption-less rows in this questionnaire, so no
    // null at all may remain once it is left out.
    expect(shown).not.toContain(null);
  });

  it('with the income kept, shows a chip and the assistance, but neither recovery nor debt', () => {
    // `recoveredFamilyIncome` is given a real answer, false, so that its row is missing because
    // the income was kept and not because the question was left open.
    const kept = { ...answered, maintainedFamilyIncome: true, recoveredFamilyIncome: false };
    // Taking the last two rows checks presence and absence together: recovery and debt come after
    // the assistance when they are shown, so either of them would push the income row out of this
    // pair. The assistance chip comes from the base, where it is true.
    expect(summaryRows(kept).slice(-2)).toEqual([
      {
        caption: 'O entrevistado conseguiu manter a renda familiar durante a pandemia:',
        answer: { chip: 'SIM' },
      },
      {
        caption:
          'O entrevistado recebeu algum tipo de auxílio social para manter sua família durante a pandemia:',
        answer: { chip: 'SIM' },
      },
    ]);
  });

  // The samples cover accented letters and a letter whose capital form is longer: 'straße' has six
  // characters and becomes 'STRASSE' with seven. Code that uses the shown text must therefore not
  // count on it having the length of the stored answer.
  it.each([
    ['ilha são joão', 'ILHA SÃO JOÃO'],
    ['straße', 'STRASSE'],
    ['çaçapava', 'ÇAÇAPAVA'],
  ])('writes %j in capitals by the default mapping as %j', (street, capitals) => {
    // The street serves as the sample because its row shows free text in capitals and nothing
    // else, so the chip is exactly the mapped string.
    expect(shownUnder({ ...answered, street }, 'Rua: ')).toEqual([{ chip: capitals }]);
  });
});
