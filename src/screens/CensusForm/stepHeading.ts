import { createContext, type ReactNode, useContext } from 'react';

/** The step's header and what it asks, handed by the questionnaire to the step shown. */
export type StepHeading = {
  /** Drawn at the top of the step's scrolling body, so that it never takes the answers' room. */
  header: ReactNode;
  title: string;
  /** The question the header asks: its subtitle, or its title when it has none. */
  question: string;
};

export const StepHeadingContext = createContext<StepHeading>({
  header: null,
  title: '',
  question: '',
});

export const useStepHeading = () => useContext(StepHeadingContext);
