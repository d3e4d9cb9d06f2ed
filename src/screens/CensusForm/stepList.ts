import type { ComponentType } from 'react';

import type { CensusAnswers } from '@/services/census/answers';

import type { CensusStep, StepMoves, StepProps } from './steps/stepProps';

/**
 * A move that the answers decide: to `to` when `when` holds for them, else to `otherwise`. Without
 * `otherwise`, the step beside: the one before for a way back, the next one for a jump.
 */
export type Move<Id extends string> = {
  when: (answers: CensusAnswers) => boolean;
  to: Id;
  otherwise?: Id;
};

/** A step as a list names it: its moves lead to steps by name, its number is its place. */
export type StepEntry<Id extends string> = {
  id: Id;
  title: string;
  subtitle: string;
  Step: ComponentType<StepProps>;
  /**
   * Where "Pergunta anterior" leads, from the answers as they are now: it retraces the path they
   * select, not the path that was taken. Without it, the step before.
   */
  back?: Move<Id>;
  /** A step that the answers jump to, past the ones they make pointless; without it, the next. */
  jump?: Move<Id>;
};

const positionIn = <Id extends string>(entries: readonly StepEntry<Id>[], id: Id) =>
  entries.findIndex((entry) => entry.id === id);

const targetsOf = <Id extends string>(move: Move<Id> | undefined): Id[] =>
  move ? [move.to, ...(move.otherwise === undefined ? [] : [move.otherwise])] : [];

/**
 * Every move of the list that leads the wrong way, or nowhere: a way back to a step that is not
 * before its own, a jump to one that is not after it. The questionnaire finishes on a jump that is
 * not ahead, so such a move would end a questionnaire halfway without a word.
 */
export function misdirectedMoves<Id extends string>(entries: readonly StepEntry<Id>[]): string[] {
  const positionOf = (id: Id) => positionIn(entries, id);
  return entries.flatMap(({ id, back, jump }, position) => [
    ...targetsOf(back)
      .filter((target) => !(positionOf(target) >= 0 && positionOf(target) < position))
      .map((target) => `"${id}" goes back to "${target}"`),
    ...targetsOf(jump)
      .filter((target) => !(positionOf(target) > position))
      .map((target) => `"${id}" jumps to "${target}"`),
  ]);
}

/**
 * The list as the questionnaire reads it: keys and moves as positions counted from 0. A
 * development build refuses a list whose moves lead the wrong way, at start rather than on the
 * day a census taker takes the path.
 */
export function buildStepList<Id extends string>(
  entries: readonly StepEntry<Id>[],
): readonly CensusStep[] {
  if (__DEV__) {
    const faults = misdirectedMoves(entries);
    if (faults.length > 0) {
      throw new Error(`The census steps move the wrong way: ${faults.join('; ')}`);
    }
  }
  const positionOf = (id: Id) => positionIn(entries, id);
  const leadOf = (move: Move<Id> | undefined, answers: CensusAnswers) =>
    move && (move.when(answers) ? move.to : move.otherwise);
  return entries.map(({ title, subtitle, Step, back, jump }, position) => {
    const moves: StepMoves = {
      back:
        position === 0
          ? null
          : (answers) => {
              const target = leadOf(back, answers);
              return target === undefined ? position - 1 : positionOf(target);
            },
      jump: (answers) => {
        const target = leadOf(jump, answers);
        return target === undefined ? undefined : positionOf(target);
      },
    };
    return { key: String(position + 1), title, subtitle, Step, moves };
  });
}
