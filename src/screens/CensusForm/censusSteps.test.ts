/*
 * Walks every step of the questionnaire with the answers that decide its moves and checks where
 * back and next lead. Targets come from the step list, and the forward one then goes through the
 * same move rule the reducer uses, so jumps and the finish are covered together. The table counts
 * steps from 1 and the code counts positions from 0.
 */
import type { CensusAnswers } from '@/services/census/answers';

import { someAnswers } from '../../../test/renderStep';
import { nextMove } from './censusFormState';
import { censusSteps } from './censusSteps';
import { stepTargets } from './steps/stepProps';

const UPA = 'Unidade de ponto atendimento - UPA';

/**
 * The whole graph, in step numbers as the progress mark shows them: for each step and the answers
 * that decide, where "Pergunta anterior" leads (none on step 1) and where "Próxima pergunta" does.
 */
const graph: [
  step: number,
  answers: Partial<CensusAnswers>,
  back: number | null,
  next: number | 'finish',
][] = [
  [1, {}, null, 2],
  [2, {}, 1, 3],
  [3, {}, 2, 4],
  [4, {}, 3, 5],
  [5, { comorbidity: true }, 4, 6],
  [5, { comorbidity: false }, 4, 7],
  [6, { comorbidity: true }, 5, 7],
  [7, { comorbidity: true, affectedCovid19: true }, 6, 8],
  [7, { comorbidity: false, affectedCovid19: false }, 5, 8],
  [8, { diagnosticConfirmation: true }, 7, 9],
  [8, { diagnosticConfirmation: false }, 7, 14],
  [9, {}, 8, 10],
  [10, {}, 9, 11],
  [11, { treatmentPlace: 'Casa' }, 10, 13],
  [11, { treatmentPlace: 'Hospital' }, 10, 12],
  [11, { treatmentPlace: UPA }, 10, 12],
  [12, { treatmentPlace: 'Hospital' }, 11, 13],
  [13, { treatmentPlace: 'Casa' }, 11, 14],
  [13, { treatmentPlace: 'Hospital' }, 12, 14],
  [13, { treatmentPlace: UPA }, 12, 14],
  [14, { diagnosticConfirmation: true }, 13, 15],
  [14, { diagnosticConfirmation: false }, 8, 15],
  [14, { diagnosticConfirmation: null }, 8, 15],
  [15, {}, 14, 16],
  [16, {}, 15, 17],
  [17, {}, 16, 18],
  [18, {}, 17, 19],
  [19, {}, 18, 20],
  [20, {}, 19, 'finish'],
];

describe('the census questionnaire graph', () => {
  // The progress numbers rest on these keys, so adding or removing a step fails here first.
  it('has the twenty steps keyed by their numbers', () => {
    expect(censusSteps.map(({ key }) => key)).toEqual(
      Array.from({ length: 20 }, (_, index) => String(index + 1)),
    );
  });

  it.each(graph)('step %i with %j goes back to %p and on to %p', (step, answers, back, next) => {
    const position = step - 1;
    const { backTarget, nextTarget } = stepTargets(censusSteps, position, someAnswers(answers));
    // The target alone does not settle the move: nextMove turns it into a position or a finish.
    // Step 8 without a confirmed diagnosis gives target 13, which lies ahead of position 7 and
    // shows as step 14.
    const move = nextMove({ position, stepCount: censusSteps.length }, nextTarget);

    // Step 1 has null here because nothing comes before it, so its back target is left unchecked.
    if (back !== null) expect(backTarget + 1).toBe(back);
    expect(move === 'finish' ? move : move + 1).toBe(next);
  });
});
