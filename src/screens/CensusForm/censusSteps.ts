import type { CensusStep } from './CensusQuestionnaire';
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

/**
 * The census questionnaire's twenty steps in order. Steps 5 and 6 share their header; the title of
 * step 17 has two blanks before "etc?".
 */
export const censusSteps: readonly CensusStep[] = [
  {
    key: '1',
    title: 'Identificação',
    subtitle: 'Insira os dados pessoais',
    Step: CensusFormIdentification,
  },
  {
    key: '2',
    title: 'Informações complementares',
    subtitle: 'Para continuar, complete o seu perfil com mais algumas informações',
    Step: CensusFormMoreInformation,
  },
  {
    key: '3',
    title: 'Endereço',
    subtitle: 'Seu endereço não será utilizado publicamente',
    Step: CensusFormAddress,
  },
  { key: '4', title: 'Qual o nível escolar?', subtitle: '', Step: CensusFormSchool },
  {
    key: '5',
    title: 'Mapeamento pós covid-19: contágio e sequelas',
    subtitle: 'Possui pelo menos uma comorbidade?',
    Step: CensusFormComorbidity,
  },
  {
    key: '6',
    title: 'Mapeamento pós covid-19: contágio e sequelas',
    subtitle: 'Possui pelo menos uma comorbidade?',
    Step: CensusFormComorbidityOptions,
  },
  {
    key: '7',
    title: 'Contato com o Covid-19',
    subtitle: 'Você foi acometido pela COVID-19 nos últimos anos?',
    Step: CensusFormContactCovid,
  },
  {
    key: '8',
    title: 'Confirmação do diagnóstico',
    subtitle: 'Você obteve confirmação por diagnóstico?',
    Step: CensusFormDiagnosticConfirmation,
  },
  {
    key: '9',
    title: 'Intervalo de tempo',
    subtitle: '',
    Step: CensusFormDiagnosticConfirmationInterval,
  },
  {
    key: '10',
    title: 'Método de diagnóstico',
    subtitle: '',
    Step: CensusFormDiagnosticConfirmationOptions,
  },
  { key: '11', title: 'Local de tratamento', subtitle: '', Step: CensusFormTratamentPlace },
  {
    key: '12',
    title: 'Tratamento no hospital',
    subtitle: '',
    Step: CensusFormTratamentPlaceOptions,
  },
  { key: '13', title: 'Sequelas da Covid-19', subtitle: '', Step: CensusFormCovidSequelae },
  {
    key: '14',
    title: 'Mapeamento pos covid-19: campanha x consequências socio-econômicas.',
    subtitle: 'Você está vacinado contra COVID-19?',
    Step: CensusFormVaccinated,
  },
  {
    key: '15',
    title: 'Você perdeu algum familiar por conta da COVID-19?',
    subtitle: '',
    Step: CensusFormLostFamilyMember,
  },
  {
    key: '16',
    title: 'Você pegou COVID-19 após estar vacinado?',
    subtitle: '',
    Step: CensusFormAffectedCovidAfterVaccinated,
  },
  {
    key: '17',
    title:
      'O que você acha das medidas de prevenção como distanciamento social, uso de máscara, álcool 70º,  etc?',
    subtitle: '',
    Step: CensusFormOpinionPreventionMeasures,
  },
  {
    key: '18',
    title: 'Como você obteve as informações sobre COVID-19 (prevenção e tratamento)?',
    subtitle: '',
    Step: CensusFormCovidInformation,
  },
  {
    key: '19',
    title: 'Durante a pandemia de COVID-19 sua família conseguiu manter a renda familiar?',
    subtitle: '',
    Step: CensusFormFamilyIncome,
  },
  { key: '20', title: 'Resumo do questionário', subtitle: '', Step: CensusFormSummary },
];
