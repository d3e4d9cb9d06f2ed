/*
 * Turns one set of census answers into a flat, ordered list of caption-and-answer rows, with no
 * state kept between calls. The exported function lays out the sequence and spreads in two groups,
 * comorbidities and family income, whose length depends on the answers. Plain texts and yes/no
 * questions go through two shared helpers that choose between a chip and a note; rows with a rule
 * of their own build the answer in place. The caption and note texts are fixed here, so only chips
 * carry what the respondent entered.
 */
import type { CensusAnswers } from '@/services/census/answers';

/**
 * How the summary shows one answer: a chip (a selected, untappable option) with the answer's text,
 * or a framed note that stands for an answer that is empty, "no" or not given.
 */
export type SummaryAnswer = { chip: string } | { note: string };

/** One answer of the summary under its caption; rows that continue the one above have none. */
export type SummaryRow = { caption: string | null; answer: SummaryAnswer };

// The default Unicode mapping, not the phone's locale: the same capitals on every phone.
const capitals = (text: string) => text.toUpperCase();

/**
 * Wraps the text untouched: callers apply the capitals themselves, which lets the CPF, the e-mail
 * and the house number keep the form they were typed in.
 */
const chip = (text: string): SummaryAnswer => ({ chip: text });
/**
 * A note is never put in capitals, so it reads exactly as it is written at the call.
 */
const note = (text: string): SummaryAnswer => ({ note: text });

/** A typed or chosen text: its note when empty, else a chip in capitals. */
const textRow = (caption: string, value: string, whenEmpty: string): SummaryRow => ({
  caption,
  answer: value === '' ? note(whenEmpty) : chip(capitals(value)),
});

/** A yes/no answer: its note only when it is "no"; yes, or no answer at all, shows the chip. */
const unlessNo = (
  caption: string | null,
  value: boolean | null,
  whenNo: string,
  chipText: string,
): SummaryRow => ({ caption, answer: value === false ? note(whenNo) : chip(capitals(chipText)) });

/**
 * Gives one row when comorbidity is exactly false and six otherwise: five yes/no rows and the free
 * text.
 */
function comorbidityRows(answers: CensusAnswers): SummaryRow[] {
  const caption = 'Comorbidade do usuário: ';
  // The comparison is with false, not a test for falsiness, so an unanswered null still gets the
  // full list. Once the answer is "no", the detail fields are not read, whatever they still hold.
  if (answers.comorbidity === false) {
    return [{ caption, answer: note('Nenhuma comorbidade selecionada') }];
  }
  // Only the first of the five yes/no rows has the caption; the null ones read as its
  // continuation, so a row moved above it would lose its heading. For example, diabetes false and
  // thyroid true give the note "Não possui diabetes" under the caption and, three rows further
  // down, the chip "POSSUI PROBLEMA DE TIREOIDE".
  return [
    unlessNo(caption, answers.diabetes, 'Não possui diabetes', 'Possui Diabetes'),
    unlessNo(
      null,
      answers.heartProblem,
      'Não possui problema cardíaco',
      'Possui problema cardíaco',
    ),
    unlessNo(null, answers.kidneyDisease, 'Não possui problema renal', 'Possui problema reanal'),
    unlessNo(null, answers.thyroid, 'Não possui problema tireoide', 'Possui problema de tireoide'),
    unlessNo(
      null,
      answers.obesity,
      'Não possui problema de obesidade',
      'Possui problema de obesidade',
    ),
    textRow('Outras comorbidades: ', answers.otherComorbidity, 'Não informada'),
  ];
}

/**
 * Gives two rows when the income was maintained and four otherwise, as recovery and debt are shown
 * only in the second case.
 */
function familyIncomeRows(answers: CensusAnswers): SummaryRow[] {
  // Built before the branch because both outcomes show it, in second place.
  const socialAssistance = unlessNo(
    'O entrevistado recebeu algum tipo de auxílio social para manter sua família durante a pandemia:',
    answers.receivedSocialAssistance,
    'Não recebeu nenhum auxílio social',
    'Sim',
  );
  const caption = 'O entrevistado conseguiu manter a renda familiar durante a pandemia:';
  // Only an exact true takes the short form; false and null both go on to the longer list.
  if (answers.maintainedFamilyIncome === true) {
    return [{ caption, answer: chip(capitals('Sim')) }, socialAssistance];
  }
  // With assistance true, recovery true and debt false, the four answers are the note "Não ", the
  // chip "SIM", the chip "SIM, RECUPEROU!" and the note "Não.".
  return [
    { caption, answer: note('Não ') },
    socialAssistance,
    {
      caption: 'Atualmente o entrevistado recuperou a renda famíliar:',
      answer:
        answers.recoveredFamilyIncome === true
          ? chip(capitals('Sim, recuperou!'))
          : note('Não recuperou a renda familiar'),
    },
    unlessNo(
      'O entrevistado considera que a pandemia levou sua família ao endividamento:',
      answers.familyInDebt,
      'Não.',
      'Sim',
    ),
  ];
}

/** The summary's rows, in order, for the answers as they stand. */
export function summaryRows(answers: CensusAnswers): SummaryRow[] {
  // The order of this array is the order of the summary. It holds 26 fixed rows, to which the
  // comorbidities add 1 or 6 and the family income 2 or 4, so the result has from 29 to 36. The
  // CPF, e-mail and number rows avoid textRow because it would put an e-mail in capitals. The
  // vaccination row shows the doses for an exact true and the reason otherwise, matching the pair
  // that vaccinatedChanges keeps exclusive.
  return [
    textRow('Nome:', answers.name, 'Nome de usuário não informado'),
    {
      caption: 'CPF:',
      answer: answers.cpf === '' ? note('CPF de usuário não informado') : chip(answers.cpf),
    },
    textRow('Grupo de idade: ', answers.age_group, 'Grupo de idade não informado'),
    {
      caption: 'E-mail: ',
      answer: answers.email === '' ? note('E-mail não informado') : chip(answers.email),
    },
    textRow('Gênero: ', answers.gender, 'Nenhum gênero selecionado '),
    textRow('Cidade: ', answers.city, 'Nenhuma cidade informada '),
    textRow('Rua: ', answers.street, 'Rua não informada '),
    textRow('Distrito: ', answers.district, 'Distrito não informado '),
    {
      caption: 'Número: ',
      answer: answers.number === '' ? note('Nenhum número cadastrado') : chip(answers.number),
    },
    textRow('Região: ', answers.region, 'Não informada'),
    textRow('Zona: ', answers.zone, 'Não informada'),
    textRow('Nível escolar: ', answers.schollLevel, 'Não informada'),
    textRow('Religião: ', answers.religion, 'Não informada'),
    ...comorbidityRows(answers),
    unlessNo(
      'Se foi afetado pela Covid 19:',
      answers.affectedCovid19,
      'Não Contraiu o COVID-19',
      'Sim, foi afetado pelo COVID-19',
    ),
    unlessNo(
      'Confirmação do diagnostico:',
      answers.diagnosticConfirmation,
      'Não obteve confirmação',
      'Sim, obteve confirmação',
    ),
    textRow(
      'Método utilizado para obter confirmação do COVID-19:',
      answers.diagnosticMethod,
      'Não utilizou nenhuma método para obter a confirmação do COVID-19',
    ),
    textRow(
      'Intervalo de tempo que foi acometido pela COVID-19:',
      answers.timeInterval,
      'Não informou o periodo em que possivelmente foi acometido pelo COVID-19',
    ),
    textRow(
      'Local de tratamento:',
      answers.treatmentPlace,
      'Usuário não informou o local de seu tratamento',
    ),
    textRow(
      'Tratamento hospitalar:',
      answers.hospitalTreatment,
      'Usuário não informou qual foi o tratamento hospitalar',
    ),
    textRow('Sequelas:', answers.covidSequelae, 'Usuário não informou as squelas'),
    {
      caption: 'Vacinação do usuário contra o COVID-19:',
      answer: chip(
        capitals(answers.vaccinated === true ? answers.vaccineDoses : answers.reasonNotToTake),
      ),
    },
    unlessNo(
      'Perda de algum familiar por conta da Covid 19:',
      answers.lostFamilyMember,
      'Não',
      'Sim',
    ),
    unlessNo(
      'O entrvistado pegou COVID-19 após estar vacinado:',
      answers.affectedCovidAfterVaccinated,
      'Não',
      'Sim',
    ),
    textRow(
      'Tratamento de reabilitação contra as sequelas pós COVID-19:',
      answers.treatmentRehabilitationSequelae,
      'Não realizou nenhum tratamento',
    ),
    {
      caption: 'O que o entrevistado acha sobre as medidas de prevenção:',
      answer: chip(capitals(answers.opinionPreventionMeasures)),
    },
    {
      caption: 'Como o entrevistado obteve informações de (prevenção e tratamento):',
      answer: chip(capitals(answers.covidInformation)),
    },
    ...familyIncomeRows(answers),
  ];
}
