/*
 * Presses the two navigation buttons on the screens of steps 5 to 13 and checks which position
 * each one hands to the questionnaire. Each row pairs a screen with partial answers; the step is
 * rendered with mocked moves, and the expected target is read from the questionnaire's list for
 * the same answers. No target position is written here, so a changed path alters the expectation
 * too, and a step that strays from its list entry fails.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Keyboard } from 'react-native';

import type { CensusAnswers } from '@/services/census/answers';

import { listedMoves, renderStep, someAnswers } from '../../../../test/renderStep';
import { CensusFormComorbidity } from './CensusFormComorbidity';
import { CensusFormComorbidityOptions } from './CensusFormComorbidityOptions';
import { CensusFormContactCovid } from './CensusFormContactCovid';
import { CensusFormCovidSequelae } from './CensusFormCovidSequelae';
import { CensusFormDiagnosticConfirmation } from './CensusFormDiagnosticConfirmation';
import { CensusFormDiagnosticConfirmationInterval } from './CensusFormDiagnosticConfirmationInterval';
import { CensusFormDiagnosticConfirmationOptions } from './CensusFormDiagnosticConfirmationOptions';
import { CensusFormTratamentPlace } from './CensusFormTratamentPlace';
import { CensusFormTratamentPlaceOptions } from './CensusFormTratamentPlaceOptions';
import type { StepProps } from './stepProps';

/**
 * `step` counts from 1 and serves the test title alone; the list entry is found through `Step`.
 * Positions count from 0, so step 5 stands at position 4.
 */
type Row = { step: number; Step: ComponentType<StepProps>; answers: Partial<CensusAnswers> };

/**
 * Takes the three values by position, which keeps each case in the tables below on one line.
 */
const row = (
  step: number,
  Step: ComponentType<StepProps>,
  answers: Partial<CensusAnswers>,
): Row => ({
  step,
  Step,
  answers,
});

/** Where the questionnaire's list leads the step for these answers. */
const listed = ({ Step, answers }: Row) => listedMoves(Step, someAnswers(answers));

/**
 * Must match the label in `treatmentPlaceItems` letter for letter. Being neither empty nor
 * `HOME_TREATMENT`, it takes the same path as "Hospital".
 */
const UPA = 'Unidade de ponto atendimento - UPA';

// Step number, screen and answers: each way on that the graph (censusSteps.test.tsx) holds.
const forward: Row[] = [
  row(5, CensusFormComorbidity, { comorbidity: true }),
  row(5, CensusFormComorbidity, { comorbidity: false }),
  row(6, CensusFormComorbidityOptions, { comorbidity: true, thyroid: true }),
  row(7, CensusFormContactCovid, { affectedCovid19: true }),
  row(7, CensusFormContactCovid, { affectedCovid19: false }),
  row(8, CensusFormDiagnosticConfirmation, { diagnosticConfirmation: true }),
  row(8, CensusFormDiagnosticConfirmation, { diagnosticConfirmation: false }),
  row(9, CensusFormDiagnosticConfirmationInterval, { timeInterval: '6 - 12 meses' }),
  row(10, CensusFormDiagnosticConfirmationOptions, { diagnosticMethod: 'Sorológico (IGG; IGM)' }),
  row(11, CensusFormTratamentPlace, { treatmentPlace: 'Casa' }),
  row(11, CensusFormTratamentPlace, { treatmentPlace: 'Hospital' }),
  row(11, CensusFormTratamentPlace, { treatmentPlace: UPA }),
  row(12, CensusFormTratamentPlaceOptions, {
    treatmentPlace: UPA,
    hospitalTreatment: 'Ambulatorial',
  }),
  row(13, CensusFormCovidSequelae, {
    treatmentPlace: 'Casa',
    covidSequelae: 'Perda de paladar e olfato',
  }),
];

// Step number, screen and answers: each way back that the graph holds.
const backward: Row[] = [
  row(5, CensusFormComorbidity, { comorbidity: true }),
  row(6, CensusFormComorbidityOptions, { comorbidity: true }),
  row(7, CensusFormContactCovid, { comorbidity: true }),
  row(7, CensusFormContactCovid, { comorbidity: false }),
  row(8, CensusFormDiagnosticConfirmation, { diagnosticConfirmation: false }),
  row(9, CensusFormDiagnosticConfirmationInterval, {}),
  row(10, CensusFormDiagnosticConfirmationOptions, {}),
  row(11, CensusFormTratamentPlace, { treatmentPlace: 'Casa' }),
  row(12, CensusFormTratamentPlaceOptions, { treatmentPlace: 'Hospital' }),
  row(13, CensusFormCovidSequelae, { treatmentPlace: 'Casa' }),
  row(13, CensusFormCovidSequelae, { treatmentPlace: 'Hospital' }),
  row(13, CensusFormCovidSequelae, { treatmentPlace: UPA }),
];

/**
 * One spy serves the whole file, so its count has to be cleared before each case for "once" to
 * mean once in that case.
 */
const dismiss = jest.spyOn(Keyboard, 'dismiss');
beforeEach(() => dismiss.mockClear());

// These answers must satisfy the step's own check as well as select a path: `useStep` returns
// before `handleNextForm` when a check fails, and the case would then see no call.
describe('"Próxima pergunta" on the health history', () => {
  it.each(forward)(
    'step $step with $answers asks for the jump its list entry gives, or none',
    async (each) => {
      const { handleNextForm, handleBackForm } = await renderStep(each.Step, each.answers);
      const { jump } = listed(each);

      await fireEvent.press(screen.getByRole('button', { name: 'Próxima pergunta' }));

      expect(dismiss).toHaveBeenCalledTimes(1);
      // Compares the whole call list, so a second call or a stray argument fails too. By the rules
      // in healthPaths.ts, step 5 with `comorbidity: false` expects [[6]], while `comorbidity:
      // true` expects [[]], one call with no argument.
      expect(handleNextForm.mock.calls).toEqual([jump === undefined ? [] : [jump]]);
      expect(handleBackForm).not.toHaveBeenCalled();
    },
  );
});

// Going back needs no complete answers, so steps 9 and 10 run with none. Steps 7 and 13 appear
// once for each answer that could change their target.
describe('"Pergunta anterior" on the health history', () => {
  it.each(backward)(
    'step $step with $answers goes back where its list entry says',
    async (each) => {
      const { handleNextForm, handleBackForm } = await renderStep(each.Step, each.answers);

      await fireEvent.press(screen.getByRole('button', { name: 'Pergunta anterior' }));

      // A target is always passed here, unlike on the way forward: step 13 gives 10 after "Casa"
      // and 11 after "Hospital" or the UPA.
      expect(handleBackForm.mock.calls).toEqual([[listed(each).back]]);
      expect(handleNextForm).not.toHaveBeenCalled();
    },
  );
});
