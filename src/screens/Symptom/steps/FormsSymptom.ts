/*
 * Joins the step forms into one ordered list, each with the title and text that go with it. A
 * step's number is its position, from 0 for the symptoms to 6 for the submit button, so moving,
 * adding or removing an entry shifts the meaning of the indexes after it.
 */
import type { ComponentType } from 'react';

import { FormAglomeration } from './FormAglomeration';
import { FormConfirmSubmit } from './FormConfirmSubmit';
import { FormContactCovid } from './FormContactCovid';
import { FormInitialSymptoms } from './FormInitialSymptoms';
import { FormMedicines } from './FormMedicines';
import { FormPrevention } from './FormPrevention';
import { FormSymptomChoice } from './FormSymptomChoice';

/**
 * `form` is a component that needs no props: the forms take their submit handlers from the form
 * context, so whoever renders a step needs to know nothing about it. The "\n" in a `text` is a
 * fixed line break.
 */
export type SymptomStep = { title: string; text: string; form: ComponentType };

/** The symptom self-check's steps, in order; the service's `currentForm` indexes this list. */
export const FormsSymptom: readonly SymptomStep[] = [
  {
    title: 'Sintomas',
    text: 'Selecione quais sintomas da Covid-19\n você está sentindo',
    form: FormSymptomChoice,
  },
  {
    title: 'Início dos sintomas',
    text: 'Informe quando você começou a sentir \nos sintomas da covid-19',
    form: FormInitialSymptoms,
  },
  {
    title: 'Medicamentos',
    text: 'Ao sentir os sintomas, você utilizou\nalguma medicação por conta própria?',
    form: FormMedicines,
  },
  {
    title: 'Contato com a covid',
    text: 'Você teve contato com alguém da sua \nfamília que testou positivo para a covid-19?',
    form: FormContactCovid,
  },
  {
    title: 'Aglomeração',
    text: 'Você frequenta lugares com muita \naglomeração?',
    form: FormAglomeration,
  },
  {
    title: 'Prevenção',
    text: 'Quais das medidas de prevenção abaixo \nvocê utiliza?',
    form: FormPrevention,
  },
  {
    title: 'Concluir',
    text: 'As suas respostas serão registradas e servirão de ajuda para trabalhos e pesquisas acadêmicas',
    form: FormConfirmSubmit,
  },
];
