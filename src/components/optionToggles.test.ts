/*
 * Checks the two pure functions behind the choice rows: one works on a list of options with a flag
 * each, the other on a single answer that is true, false or null. In both, choosing what is
 * already chosen clears it.
 */
import { type Option, toggleOption, toggleYesNo } from './optionToggles';

const group = (yes: boolean, no: boolean): Option[] => [
  { key: 0, title: 'Sim', label: 'yes', value: yes },
  { key: 1, title: 'Não', label: 'no', value: no },
];

/**
 * Reduces a group to its flags in order, so [true, false] reads as "Sim" on and "Não" off.
 */
const onFlags = (options: Option[]) => options.map((option) => option.value);

describe('toggleOption', () => {
  it.each([
    ['turns an option on when none is on', group(false, false), 'yes', [true, false]],
    ['turns the pressed option on and the other off', group(true, false), 'no', [false, true]],
    ['turns the option that is on off, leaving none on', group(false, true), 'no', [false, false]],
    [
      'turns everything off for a label outside the group',
      group(true, false),
      'maybe',
      [false, false],
    ],
  ])('%s', (_name, options, label, expected) => {
    expect(onFlags(toggleOption(options, label))).toEqual(expected);
  });

  it('leaves no option on when the same option is pressed twice', () => {
    const twice = toggleOption(toggleOption(group(false, false), 'yes'), 'yes');

    expect(onFlags(twice)).toEqual([false, false]);
  });

  it('keeps the order, keys and titles and does not touch the group it was given', () => {
    const options = group(true, false);

    const next = toggleOption(options, 'no');

    expect(next.map(({ key, title, label }) => [key, title, label])).toEqual([
      [0, 'Sim', 'yes'],
      [1, 'Não', 'no'],
    ]);
    // The press made copies of the rows; the group passed in still has "Sim" on.
    expect(onFlags(options)).toEqual([true, false]);
  });

  it('turns off a group that was left with more than one option on', () => {
    const options: Option[] = [
      ...group(true, true),
      { key: 2, title: 'Talvez', label: 'maybe', value: false },
    ];

    // Only the pressed row flips, from false to true, and the others are set to false whatever
    // they were: [true, true, false] becomes [false, false, true].
    expect(onFlags(toggleOption(options, 'maybe'))).toEqual([false, false, true]);
  });
});

describe('toggleYesNo', () => {
  it.each([
    [null, true, true],
    [null, false, false],
    [true, true, null],
    [true, false, false],
    [false, false, null],
    [false, true, true],
  ] as const)('from %p, a tap on %p gives %p', (current, tapped, next) => {
    expect(toggleYesNo(current, tapped)).toBe(next);
  });
});
