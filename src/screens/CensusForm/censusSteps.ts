/*
 * Describes the questionnaire as an ordered list of entries, each pairing a header and a component
 * with the moves that depart from plain order. An entry without a jump goes on to the following
 * one, and without a back rule returns to the one before. Conditions read the current answers, not
 * a history of visited steps, so each jump needs a back rule with the matching condition where the
 * branches meet again. Jumps must lead forward, because nextMove takes a target behind the current
 * step as the finish. Order matters beyond display: a kept draft records its step as a position in
 * this list.
 */
import { CensusFormAddress } from './steps/CensusFormAddress';
import { CensusFormAffectedCovidAfterVaccinated } from './steps/CensusFormAffectedCovidAfterVaccinated';
import { CensusFormComorbidity } from './steps/CensusFormComorbidity';
import { CensusFormComorbidityOptions } from './steps/CensusFormComorbidityOptions';
import { CensusFormContactCovid } from './steps/CensusFormContactCovid';
import { CensusFormCovidInformation } from './steps/CensusFormCovidInformation';
import { CensusFormCovidSequelae } from './steps/CensusFormCovidSequelae';
import { CensusFormDiagnosticConfirmation } from './steps/CensusFormDiagnosticConfirmation';
import { CensusFormDiagnosticConfirmationInterval } from './steps/CensusFormDiagnosticConfirmationInterval';
import { CensusFormDiagnosticConfirmationOptions } from './steps/CensusFormDiagnosticConfirmationOptions';
import { CensusFormFamilyIncome } from './steps/CensusFormFamilyIncome';
import { CensusFormIdentification } from './steps/CensusFormIdentification';
import { CensusFormLostFamilyMember } from './steps/CensusFormLostFamilyMember';
import { CensusFormMoreInformation } from './steps/CensusFormMoreInformation';
import { CensusFormOpinionPreventionMeasures } from './steps/CensusFormOpinionPreventionMeasures';
import { CensusFormSchool } from './steps/CensusFormSchool';
import { CensusFormSummary } from './steps/CensusFormSummary';
import { CensusFormTratamentPlace } from './steps/CensusFormTratamentPlace';
import { CensusFormTratamentPlaceOptions } from './steps/CensusFormTratamentPlaceOptions';
import { CensusFormVaccinated } from './steps/CensusFormVaccinated';
import { HOME_TREATMENT } from './steps/healthOptions';
import { buildStepList, type StepEntry } from './stepList';

/** The census questionnaire's steps by name, so that moves name steps rather than positions. */
type CensusStepId =
  | 'identification'
  | 'moreInformation'
  | 'address'
  | 'school'
  | 'comorbidity'
  | 'comorbidityOptions'
  | 'contactCovid'
  | 'diagnosticConfirmation'
  | 'timeInterval'
  | 'diagnosticMethod'
  | 'treatmentPlace'
  | 'hospitalTreatment'
  | 'covidSequelae'
  | 'vaccinated'
  | 'lostFamilyMember'
  | 'affectedCovidAfterVaccinated'
  | 'opinionPreventionMeasures'
  | 'covidInformation'
  | 'familyIncome'
  | 'summary';

/**
 * The census questionnaire's twenty steps in order, with every move between them: the one place
 * that knows the questionnaire's graph. Steps 5 and 6 share their header; the title of step 17
 * has two blanks before "etc?".
 */
const entries: readonly StepEntry<CensusStepId>[] = [
  {
    id: 'identification',
    title: 'Identificação',
    subtitle: 'Insira os dados pessoais',
    Step: CensusFormIdentification,
  },
  {
    id: 'moreInformation',
    title: 'Informações complementares',
    subtitle: 'Para continuar, complete o seu perfil com mais algumas informações',
    Step: CensusFormMoreInformation,
  },
  {
    id: 'address',
    title: 'Endereço',
    subtitle: 'Seu endereço não será utilizado publicamente',
    Step: CensusFormAddress,
  },
  {
    id: 'school',
    title: 'Qual o nível escolar?',
    subtitle: '',
    Step: CensusFormSchool,
  },
  {
    id: 'comorbidity',
    title: 'Mapeamento pós covid-19: contágio e sequelas',
    subtitle: 'Possui pelo menos uma comorbidade?',
    Step: CensusFormComorbidity,
    jump: { when: (answers) => answers.comorbidity !== true, to: 'contactCovid' },
  },
  {
    id: 'comorbidityOptions',
    title: 'Mapeamento pós covid-19: contágio e sequelas',
    subtitle: 'Possui pelo menos uma comorbidade?',
    Step: CensusFormComorbidityOptions,
  },
  {
    id: 'contactCovid',
    title: 'Contato com o Covid-19',
    subtitle: 'Você foi acometido pela COVID-19 nos últimos anos?',
    Step: CensusFormContactCovid,
    back: {
      // Mirrors the jump on 'comorbidity'. With true, that step goes on from position 4 to 5, the
      // options, and this step at position 6 returns to 5. With false or an unanswered null, the
      // jump leads from 4 straight to 6, and going back returns to 4. Both sides test against
      // true, so an unanswered question counts as no. If only one of them changed, going back
      // could show an options step that was skipped on the way here.
      when: (answers) => answers.comorbidity === true,
      to: 'comorbidityOptions',
      otherwise: 'comorbidity',
    },
  },
  {
    id: 'diagnosticConfirmation',
    title: 'Confirmação do diagnóstico',
    subtitle: 'Você obteve confirmação por diagnóstico?',
    Step: CensusFormDiagnosticConfirmation,
    jump: { when: (answers) => answers.diagnosticConfirmation !== true, to: 'vaccinated' },
  },
  {
    id: 'timeInterval',
    title: 'Intervalo de tempo',
    subtitle: '',
    Step: CensusFormDiagnosticConfirmationInterval,
  },
  {
    id: 'diagnosticMethod',
    title: 'Método de diagnóstico',
    subtitle: '',
    Step: CensusFormDiagnosticConfirmationOptions,
  },
  {
    id: 'treatmentPlace',
    title: 'Local de tratamento',
    subtitle: '',
    Step: CensusFormTratamentPlace,
    jump: { when: (answers) => answers.treatmentPlace === HOME_TREATMENT, to: 'covidSequelae' },
  },
  {
    id: 'hospitalTreatment',
    title: 'Tratamento no hospital',
    subtitle: '',
    Step: CensusFormTratamentPlaceOptions,
  },
  {
    id: 'covidSequelae',
    title: 'Sequelas da Covid-19',
    subtitle: '',
    Step: CensusFormCovidSequelae,
    back: {
      // Mirrors the jump on 'treatmentPlace', using the same constant on both sides. Home
      // treatment goes from position 10 to 12, past the hospital step, and so returns from 12 to
      // 10. Any other value, an unanswered one included, passes through the hospital step at 11 in
      // both directions. The comparison is an exact match, so a differently worded home answer
      // would be treated as a hospital one.
      when: (answers) => answers.treatmentPlace === HOME_TREATMENT,
      to: 'treatmentPlace',
      otherwise: 'hospitalTreatment',
    },
  },
  {
    id: 'vaccinated',
    title: 'Mapeamento pos covid-19: campanha x consequências socio-econômicas.',
    subtitle: 'Você está vacinado contra COVID-19?',
    Step: CensusFormVaccinated,
    back: {
      // Mirrors the jump on 'diagnosticConfirmation', the longest in the list: without a confirmed
      // diagnosis it leads from position 7 to 13 and skips five steps, from the time interval to
      // the sequelae. Going back then returns from 13 to 7, and with true from 13 to 12. A null
      // answer takes the same way as false. A step added between the two belongs to the confirmed
      // branch and is skipped with the others, whereas one placed after 'covidSequelae' would also
      // need this back target to name it.
      when: (answers) => answers.diagnosticConfirmation === true,
      to: 'covidSequelae',
      otherwise: 'diagnosticConfirmation',
    },
  },
  {
    id: 'lostFamilyMember',
    title: 'Você perdeu algum familiar por conta da COVID-19?',
    subtitle: '',
    Step: CensusFormLostFamilyMember,
  },
  {
    id: 'affectedCovidAfterVaccinated',
    title: 'Você pegou COVID-19 após estar vacinado?',
    subtitle: '',
    Step: CensusFormAffectedCovidAfterVaccinated,
  },
  {
    id: 'opinionPreventionMeasures',
    title:
      'O que você acha das medidas de prevenção como distanciamento social, uso de máscara, álcool 70º,  etc?',
    subtitle: '',
    Step: CensusFormOpinionPreventionMeasures,
  },
  {
    id: 'covidInformation',
    title: 'Como você obteve as informações sobre COVID-19 (prevenção e tratamento)?',
    subtitle: '',
    Step: CensusFormCovidInformation,
  },
  {
    id: 'familyIncome',
    title: 'Durante a pandemia de COVID-19 sua família conseguiu manter a renda familiar?',
    subtitle: '',
    Step: CensusFormFamilyIncome,
  },
  {
    id: 'summary',
    title: 'Resumo do questionário',
    subtitle: '',
    Step: CensusFormSummary,
  },
];

/** The list as the questionnaire reads it: keys and moves as positions counted from 0. */
export const censusSteps = buildStepList(entries);
