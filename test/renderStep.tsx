import { type ComponentType, useState } from 'react';

import { initialAnswers, type CensusAnswers } from '@/services/census/answers';
import { getSettings } from '@/services/settings';
import { censusSteps } from '@/screens/CensusForm/censusSteps';
import { type SetAnswer, type StepProps, stepTargets } from '@/screens/CensusForm/steps/stepProps';

import { censusTaker, renderScreen, type RenderScreenOptions } from './render';

/** The answers of a new questionnaire with the delivered settings, changed by `overrides`. */
export function someAnswers(overrides: Partial<CensusAnswers> = {}): CensusAnswers {
  return { ...initialAnswers(getSettings()), ...overrides };
}

/**
 * Renders one census step as the questionnaire would, holding its answers, inside the real shared
 * services with a signed-in census taker, with the targets that the questionnaire's list gives it
 * for the answers as they are. `answers()` reads the answers as they are now; `handleNextForm` and
 * `handleBackForm` record how the step asked to move.
 */
export async function renderStep(
  Step: ComponentType<StepProps>,
  start: Partial<CensusAnswers> = {},
  {
    listedAs = Step,
    ...options
  }: RenderScreenOptions & {
    /** The list's step that `Step` stands for, when it wraps one. */
    listedAs?: ComponentType<StepProps>;
  } = {},
) {
  const current = { answers: someAnswers(start) };
  const handleNextForm = jest.fn<void, [number?]>();
  const handleBackForm = jest.fn<void, [number]>();
  const position = censusSteps.findIndex((step) => step.Step === listedAs);

  function Host() {
    const [answers, setAnswers] = useState(current.answers);
    current.answers = answers;
    const setAnswer: SetAnswer = (key, value) =>
      setAnswers((previous) => {
        current.answers = { ...previous, [key]: value };
        return current.answers;
      });
    return (
      <Step
        answers={answers}
        setAnswer={setAnswer}
        handleNextForm={handleNextForm}
        handleBackForm={handleBackForm}
        {...stepTargets(censusSteps, position, answers)}
      />
    );
  }

  const result = await renderScreen(Host, {
    session: { token: 'tok-1', user: censusTaker },
    ...options,
  });
  return { ...result, answers: () => current.answers, handleNextForm, handleBackForm };
}
