/*
 * Pairs each step's heading and question with the component that asks it. The array's order is the
 * order of the steps, so index 1 must stay the reaction step.
 */
import type { ComponentType } from 'react';

import { ConfirmVaccine } from './ConfirmVaccine';
import { FormReationVaccine } from './FormReationVaccine';
import { FormVaccine } from './FormVaccine';

/**
 * `form` is rendered without props, so a step cannot get its data from the screen around it.
 */
export type VaccineStep = { title: string; text: string; form: ComponentType };

/** The questionnaire's steps, by the service's `currentForm`. */
export const FormsVaccine: readonly VaccineStep[] = [
  {
    title: 'Vacina',
    text: 'Você já tomou avacina contra a Covid-19?',
    form: FormVaccine,
  },
  {
    title: 'Reação à vacina',
    text: 'Ao tomar a vacina, você sentiu alguma \nreação?',
    form: FormReationVaccine,
  },
  {
    title: 'Concluir',
    text: 'As suas respostas serão registradas e servirão de ajuda para trabalhos e pesquisas acadêmicas',
    form: ConfirmVaccine,
  },
];
