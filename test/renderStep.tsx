import { type ComponentType, useState } from 'react';

import { initialAnswers, type CensusAnswers } from '@/services/census/answers';
import { getSettings } from '@/services/settings';
import { censusSteps } from '@/screens/CensusForm/censusSteps';
import type { SetAnswer, StepProps } from '@/screens/CensusForm/steps/stepProps';
import { StepMovesContext } from '@/screens/CensusForm/steps/useStep';

import { censusTaker, renderScreen, type RenderScreenOptions } from './render';

/** The answers of a new questionnaire with the delivered settings, changed by `overrides`. */
export function someAnswers(overrides: Partial<CensusAnswers> = {}): CensusAnswers {
  return { ...initialAnswers(getSettings()), ...overrides };
}

/** The questionnaire list's entry of a step screen. */
export function listedStep(Step: ComponentType<StepProps>) {
  const entry = censusSteps.find((step) => step.Step === Step);
  if (!entry) throw new Error(`${Step.name} is not in the census list`);
  return entry;
}

/** Where the list's moves of a step screen lead for `answers`, as positions counted from 0. */
export function listedMoves(Step: ComponentType<StepProps>, answers: CensusAnswers) {
  const { moves } = listedStep(Step);
  return { back: moves.back?.(answers), jump: moves.jump(answers) };
}

/**
 * Renders one census step as the questionnaire would, holding its answers, inside the real shared
 * services with a signed-in census taker, with the moves of its entry in the questionnaire's list.
 * `answers()` reads the answers as they are now; `handleNextForm` and `handleBackForm` record how
 * the step asked to move, and `listed()` says where the list leads for the answers as they are.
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
  const { moves } = listedStep(listedAs);

  function Host() {
    const [answers, setAnswers] = useState(current.answers);
    current.answers = answers;
    const setAnswer: SetAnswer = (key, value) =>
      setAnswers((previous) => {
        current.answers = { ...previous, [key]: value };
        return current.answers;
      });
    return (
      <StepMovesContext.Provider value={moves}>
        <Step
          answers={answers}
          setAnswer={setAnswer}
          handleNextForm={handleNextForm}
          handleBackForm={handleBackForm}
        />
      </StepMovesContext.Provider>
    );
  }

  const result = await renderScreen(Host, {
    session: { token: 'tok-1', user: censusTaker },
    ...options,
  });
  return {
    ...result,
    answers: () => current.answers,
    handleNextForm,
    handleBackForm,
    listed: () => listedMoves(listedAs, current.answers),
  };
}
