// Figures measured over rounds: the median as the figure's value, and the spread beside it (min,
// median, max), so that a reader can tell the machine's noise from a change.
//   store.save_ms_at_10k: 0.412 (min 0.388, median 0.412, max 0.907, 200 rounds)

export type Spread = { min: number; median: number; max: number; rounds: number };

export function spreadOf(values: number[]): Spread {
  if (values.length === 0) throw new Error('A figure needs at least one round');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { min: sorted[0]!, median, max: sorted.at(-1)!, rounds: sorted.length };
}

/** The `name: value` line of a figure measured over rounds, its median first. */
export function figureLine(name: string, values: number[], digits: number): string {
  const { min, median, max, rounds } = spreadOf(values);
  const at = (value: number) => value.toFixed(digits);
  return `${name}: ${at(median)} (min ${at(min)}, median ${at(median)}, max ${at(max)}, ${rounds} rounds)`;
}

/**
 * `rounds` timings of each of two operations, one after the other in every round. Which goes
 * first alternates, so that any slow spell of the machine weighs on both figures alike.
 */
export async function alternately(
  rounds: number,
  first: () => Promise<number>,
  second: () => Promise<number>,
): Promise<[number[], number[]]> {
  const firstTimes: number[] = [];
  const secondTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      firstTimes.push(await first());
      secondTimes.push(await second());
    } else {
      secondTimes.push(await second());
      firstTimes.push(await first());
    }
  }
  return [firstTimes, secondTimes];
}
