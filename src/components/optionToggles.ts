/** One row of a yes/no-style choice, as the questionnaire steps hold it. */
export type Option = {
  key: number;
  title: string;
  label: string;
  value: boolean;
};

/**
 * The group after a press on the row `label`: that row flips and every other row turns off, so a
 * second press on the chosen row leaves the group with nothing chosen.
 */
export function toggleOption(options: Option[], label: string): Option[] {
  return options.map((option) =>
    option.label === label ? { ...option, value: !option.value } : { ...option, value: false },
  );
}

/** A yes/no answer: unset (null), yes or no. */
export type YesNoAnswer = boolean | null;

/**
 * The answer after a tap on "Sim" (`tapped` true) or "Não" (false): the tapped answer, or unset
 * again when it was already the answer.
 */
export function toggleYesNo(current: YesNoAnswer, tapped: boolean): YesNoAnswer {
  return current === tapped ? null : tapped;
}
