/*
 * Drives the four health steps that ask through a drop-down, from the native select event to the
 * stored answer. One table checks the entries and what a pick stores; another checks the steps
 * that show a missing answer under the select. Step 12 has its own tests, because it reports a
 * missing answer by a notice and empties its answer on the way back. showNotice is replaced
 * throughout, so a test can tell the two kinds of failure apart.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { showNotice } from '@/services/notices';

import { renderStep } from '../../../../test/renderStep';
import { CensusFormDiagnosticConfirmationInterval } from './CensusFormDiagnosticConfirmationInterval';
import { CensusFormDiagnosticConfirmationOptions } from './CensusFormDiagnosticConfirmationOptions';
import { CensusFormTratamentPlace } from './CensusFormTratamentPlace';
import { CensusFormTratamentPlaceOptions } from './CensusFormTratamentPlaceOptions';
import type { StepProps } from './stepProps';

// Only showNotice is replaced; the module's other exports stay real for the screens that import
// them.
jest.mock('@/services/notices', () => ({
  ...jest.requireActual('@/services/notices'),
  showNotice: jest.fn(),
}));
// The mock is shared by all the tests here, so a notice from one would otherwise count in the next
// one's "not called" check.
beforeEach(() => jest.mocked(showNotice).mockClear());

// The phone's drop-down is the native picker under the box; a pick arrives as its select event.
const listed = (title: string) =>
  (screen.getByLabelText(title).props.items as { label: string }[]).map((item) => item.label);
/**
 * `position` counts the placeholder as 0, so the first real entry is at 1.
 */
const pickAt = (title: string, position: number) =>
  fireEvent(screen.getByLabelText(title), 'select', { nativeEvent: { position } });
const pressNext = () => fireEvent.press(screen.getByRole('button', { name: 'Próxima pergunta' }));

type SelectStep = {
  step: number;
  Step: ComponentType<StepProps>;
  title: string;
  key: 'timeInterval' | 'diagnosticMethod' | 'treatmentPlace' | 'hospitalTreatment';
  /**
   * Label and answer are kept apart because they can differ: "Acima de 24 meses" is shown, but
   * "acima de 24 meses" is stored.
   */
  entries: [label: string, answer: string][];
};

const steps: SelectStep[] = [
  {
    step: 9,
    Step: CensusFormDiagnosticConfirmationInterval,
    title: 'Qual foi o intervalo de tempo?',
    key: 'timeInterval',
    entries: [
      ['Menos de 6 meses', 'Menos de 6 meses'],
      ['6 - 12 meses', '6 - 12 meses'],
      ['12 - 24 meses', '12 - 24 meses'],
      ['Acima de 24 meses', 'acima de 24 meses'],
    ],
  },
  {
    step: 10,
    Step: CensusFormDiagnosticConfirmationOptions,
    title: 'Como obteve a confirmação/diagnóstico?',
    key: 'diagnosticMethod',
    entries: [
      ['Pelo teste cotonete basal', 'Pelo teste cotonete basal'],
      ['Sorológico (IGG; IGM)', 'Sorológico (IGG; IGM)'],
    ],
  },
  {
    step: 11,
    Step: CensusFormTratamentPlace,
    title: 'Onde foi seu tratamento?',
    key: 'treatmentPlace',
    entries: [
      ['Casa', 'Casa'],
      ['Hospital', 'Hospital'],
      ['Unidade de ponto atendimento - UPA', 'Unidade de ponto atendimento - UPA'],
    ],
  },
  {
    step: 12,
    Step: CensusFormTratamentPlaceOptions,
    title: 'No hospital você recebeu qual tratamento?',
    key: 'hospitalTreatment',
    entries: [
      ['Ambulatorial', 'Ambulatorial'],
      ['Unidade de terapia intensiva - UTI', 'Unidade de terapia intensiva - UTI'],
    ],
  },
];

// The expected entries are spelled out in the table instead of being read from healthOptions, so a
// changed label, answer or order there fails here.
it.each(steps)(
  'step $step lists its entries under the placeholder, each pick storing its answer',
  async ({ Step, title, key, entries }) => {
    const { answers } = await renderStep(Step);

    expect(listed(title)).toEqual(['Selecione uma opção', ...entries.map(([label]) => label)]);
    for (const [index, [, answer]] of entries.entries()) {
      // The index skips the placeholder, hence the 1 added: the fourth time interval has index 3
      // and is picked at position 4.
      await pickAt(title, index + 1);
      expect(answers()[key]).toBe(answer);
    }
    // Going back to the placeholder must empty the answer, which is what makes the step's check
    // fail again.
    await pickAt(title, 0);
    expect(answers()[key]).toBe('');
  },
);

// These three steps report under the select, and the wording differs from one to the next.
it.each([
  [
    9,
    CensusFormDiagnosticConfirmationInterval,
    'Qual foi o intervalo de tempo?',
    'Informe o intervalor de tempo',
  ],
  [
    10,
    CensusFormDiagnosticConfirmationOptions,
    'Como obteve a confirmação/diagnóstico?',
    'Você precisa selecionar uma opção',
  ],
  [
    11,
    CensusFormTratamentPlace,
    'Onde foi seu tratamento?',
    'Você precisa informar o local de tratamento',
  ],
] as const)(
  'step %i without an answer shows its error under the select, which a pick leaves shown',
  async (_step, Step, title, error) => {
    const { handleNextForm } = await renderStep(Step);

    await pressNext();

    expect(screen.getByText(error)).toBeOnTheScreen();
    // The error text must be the only sign of the failure, with no notice beside it.
    expect(showNotice).not.toHaveBeenCalled();
    expect(handleNextForm).not.toHaveBeenCalled();

    // Position 2 is an entry in all three lists, the last one in step 10. The error stays after
    // the pick, so its text does not show whether the answer is still missing.
    await pickAt(title, 2);
    expect(screen.getByText(error)).toBeOnTheScreen();

    await pressNext();
    // The count covers both presses, so one call means that the second press alone went on.
    expect(handleNextForm).toHaveBeenCalledTimes(1);
  },
);

describe('step 12', () => {
  it('tells a missing answer by the long notice, with no error text', async () => {
    const { handleNextForm } = await renderStep(CensusFormTratamentPlaceOptions, {
      treatmentPlace: 'Hospital',
    });

    await pressNext();

    expect(showNotice).toHaveBeenCalledWith('Você precisa selecionar uma opção', 'long');
    // With showNotice replaced, the text could only come from an error on the step. queryByText is
    // used because getByText would throw when nothing matches.
    expect(screen.queryByText('Você precisa selecionar uma opção')).not.toBeOnTheScreen();
    expect(handleNextForm).not.toHaveBeenCalled();
  });

  it('empties the hospital treatment on the way back, and keeps the other answers', async () => {
    const { answers } = await renderStep(CensusFormTratamentPlaceOptions, {
      treatmentPlace: 'Hospital',
      hospitalTreatment: 'Unidade de terapia intensiva - UTI',
      timeInterval: '6 - 12 meses',
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Pergunta anterior' }));

    // Only the three named answers are compared. The place must survive, as it is the answer of
    // the step being returned to, and the time interval stands for the answers of other steps.
    expect(answers()).toMatchObject({
      hospitalTreatment: '',
      treatmentPlace: 'Hospital',
      timeInterval: '6 - 12 meses',
    });
  });
});
