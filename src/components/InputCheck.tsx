import type { PressableProps } from 'react-native';

import { OptionRow } from './OptionRow';

export type InputCheckProps = Omit<PressableProps, 'style' | 'children' | 'onPress'> & {
  title: string;
  label: string;
  value: boolean;
  /** Called with the row's own `label`; the group decides what turns on or off. */
  onValueChange: (label: string) => void;
};

/** One row of an option group. */
export function InputCheck({ title, label, value, onValueChange, ...touch }: InputCheckProps) {
  return (
    <OptionRow
      title={title}
      selected={value}
      titleSize={16}
      {...touch}
      onPress={() => onValueChange(label)}
    />
  );
}
