import { summaryRows } from '@/screens/CensusForm/steps/summaryRows';

import { ANSWER_COLUMNS } from '../server/src/console/fields';
import { someAnswers } from './renderStep';

/**
 * The console shows each answer under the caption the app's summary shows above it, so that a
 * coordinator reads a record as the census taker saw it before sending. The two are written in two
 * packages that never import each other; this holds them together.
 */
describe("the console's questions", () => {
  // Every branch of the summary between them: comorbidities listed, income lost and then kept.
  const captions = new Set(
    [
      someAnswers({ comorbidity: true, maintainedFamilyIncome: false }),
      someAnswers({ comorbidity: true, maintainedFamilyIncome: true }),
    ].flatMap((answers) =>
      summaryRows(answers).flatMap((row) => (row.caption === null ? [] : [row.caption])),
    ),
  );

  /** The answers the summary leaves out or shows without a caption: their steps' own questions. */
  const notInSummary = [
    'zipcode',
    'uf',
    'latitude',
    'longitude',
    'diabetes',
    'heart_problem',
    'kidney_disease',
    'thyroid',
    'obesity',
    'vaccine_doses',
    'reason_not_to_take',
    'rehabilitation_sequelae',
  ];

  it('name every caption of the summary, each under one column', () => {
    const shown = ANSWER_COLUMNS.filter((column) => captions.has(column.question));
    expect(shown.map((column) => column.question).sort()).toEqual([...captions].sort());
  });

  it('keep a question of their own only for the answers the summary does not caption', () => {
    const own = ANSWER_COLUMNS.filter((column) => !captions.has(column.question));
    expect(own.map((column) => column.name)).toEqual(notInSummary);
  });
});
