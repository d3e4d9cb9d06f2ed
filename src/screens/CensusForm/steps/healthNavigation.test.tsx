import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Keyboard } from 'react-native';

import type { CensusAnswers } from '@/services/census/answers';

import { renderStep } from '../../../../test/renderStep';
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

type Row = {
  step: number;
  Step: ComponentType<StepProps>;
  answers: Partial<CensusAnswers>;
  target: number | undefined;
};

const row = (
  step: number,
  Step: ComponentType<StepProps>,
  answers: Partial<CensusAnswers>,
  target: number | undefined,
): Row => ({ step, Step, answers, target });

const UPA = 'Unidade de ponto atendimento - UPA';

// Step number, screen, answers, and the position asked for (undefined: simply the next step).
const forward: Row[] = [
  row(5, CensusFormComorbidity, { comorbidity: true }, undefined),
  row(5, CensusFormComorbidity, { comorbidity: false }, 6),
  row(6, CensusFormComorbidityOptions, { comorbidity: true, thyroid: true }, undefined),
  row(7, CensusFormContactCovid, { affectedCovid19: true }, undefined),
  row(7, CensusFormContactCovid, { affectedCovid19: false }, undefined),
  row(8, CensusFormDiagnosticConfirmation, { diagnosticConfirmation: true }, undefined),
  row(8, CensusFormDiagnosticConfirmation, { diagnosticConfirmation: false }, 13),
  row(9, CensusFormDiagnosticConfirmationInterval, { timeInterval: '6 - 12 meses' }, undefined),
  row(
    10,
    CensusFormDiagnosticConfirmationOptions,
    { diagnosticMethod: 'Sorológico (IGG; IGM)' },
    undefined,
  ),
  row(11, CensusFormTratamentPlace, { treatmentPlace: 'Casa' }, 12),
  row(11, CensusFormTratamentPlace, { treatmentPlace: 'Hospital' }, undefined),
  row(11, CensusFormTratamentPlace, { treatmentPlace: UPA }, undefined),
  row(
    12,
    CensusFormTratamentPlaceOptions,
    { treatmentPlace: UPA, hospitalTreatment: 'Ambulatorial' },
    undefined,
  ),
  row(
    13,
    CensusFormCovidSequelae,
    { treatmentPlace: 'Casa', covidSequelae: 'Perda de paladar e olfato' },
    undefined,
  ),
];

// Step number, screen, answers, and the position gone back to.
const backward: Row[] = [
  row(5, CensusFormComorbidity, { comorbidity: true }, 3),
  row(6, CensusFormComorbidityOptions, { comorbidity: true }, 4),
  row(7, CensusFormContactCovid, { comorbidity: true }, 5),
  row(7, CensusFormContactCovid, { comorbidity: false }, 4),
  row(8, CensusFormDiagnosticConfirmation, { diagnosticConfirmation: false }, 6),
  row(9, CensusFormDiagnosticConfirmationInterval, {}, 7),
  row(10, CensusFormDiagnosticConfirmationOptions, {}, 8),
  row(11, CensusFormTratamentPlace, { treatmentPlace: 'Casa' }, 9),
  row(12, CensusFormTratamentPlaceOptions, { treatmentPlace: 'Hospital' }, 10),
  row(13, CensusFormCovidSequelae, { treatmentPlace: 'Casa' }, 10),
  row(13, CensusFormCovidSequelae, { treatmentPlace: 'Hospital' }, 11),
  row(13, CensusFormCovidSequelae, { treatmentPlace: UPA }, 11),
];

const dismiss = jest.spyOn(Keyboard, 'dismiss');
beforeEach(() => dismiss.mockClear());

describe('"Próxima pergunta" on the health history', () => {
  it.each(forward)(
    'step $step with $answers asks for position $target (undefined: the next step)',
    async ({ Step, answers, target }) => {
      const { handleNextForm, handleBackForm } = await renderStep(Step, answers);

      await fireEvent.press(screen.getByRole('button', { name: 'Próxima pergunta' }));

      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(handleNextForm.mock.calls).toEqual([[target]]);
      expect(handleBackForm).not.toHaveBeenCalled();
    },
  );
});

describe('"Pergunta anterior" on the health history', () => {
  it.each(backward)(
    'step $step with $answers goes back to position $target',
    async ({ Step, answers, target }) => {
      const { handleNextForm, handleBackForm } = await renderStep(Step, answers);

      await fireEvent.press(screen.getByRole('button', { name: 'Pergunta anterior' }));

      expect(handleBackForm.mock.calls).toEqual([[target]]);
      expect(handleNextForm).not.toHaveBeenCalled();
    },
  );
});
