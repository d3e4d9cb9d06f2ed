/*
 * Checks which moves of a step list count as misdirected and that building the list refuses them.
 * The cases put their moves on "c", the third of four steps, so "a" and "b" lie before it and "d"
 * after it. They compare exact messages; the last test goes through buildStepList, which throws
 * those messages.
 */
import { buildStepList, misdirectedMoves, type Move, type StepEntry } from './stepList';

type Id = 'a' | 'b' | 'c' | 'd';

const Step = () => null;
const always = () => true;

/** Four steps, the third with the moves given. */
const listWith = (moves: { back?: Move<Id>; jump?: Move<Id> }): StepEntry<Id>[] =>
  (['a', 'b', 'c', 'd'] as const).map((id) => ({
    id,
    title: id,
    subtitle: '',
    Step,
    ...(id === 'c' ? moves : {}),
  }));

describe('the moves of a census list', () => {
  it.each<[string, { back?: Move<Id>; jump?: Move<Id> }, string[]]>([
    [
      'a way back and a jump that lead the right way',
      { back: { when: always, to: 'a', otherwise: 'b' }, jump: { when: always, to: 'd' } },
      [],
    ],
    ['a way back to a later step', { back: { when: always, to: 'd' } }, ['"c" goes back to "d"']],
    [
      'a way back to the step itself',
      { back: { when: always, to: 'a', otherwise: 'c' } },
      ['"c" goes back to "c"'],
    ],
    ['a jump to an earlier step', { jump: { when: always, to: 'a' } }, ['"c" jumps to "a"']],
    [
      'a jump whose other target is the step itself',
      { jump: { when: always, to: 'd', otherwise: 'c' } },
      ['"c" jumps to "c"'],
    ],
    [
      'a move to a step the list lacks',
      { back: { when: always, to: 'e' as Id } },
      ['"c" goes back to "e"'],
    ],
  ])('with %s', (_case, moves, faults) => {
    // The unknown "e" has position -1, which is not a place before "c", so it is reported like a
    // wrong direction.
    expect(misdirectedMoves(listWith(moves))).toEqual(faults);
  });

  it('stops a development build at start when a move leads the wrong way', () => {
    // buildStepList checks moves only under __DEV__, so the throw below depends on this flag.
    expect(__DEV__).toBe(true);
    expect(() => buildStepList(listWith({ jump: { when: always, to: 'b' } }))).toThrow(
      'The census steps move the wrong way: "c" jumps to "b"',
    );
  });
});
