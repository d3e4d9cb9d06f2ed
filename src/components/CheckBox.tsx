import type { PressableProps } from 'react-native';

import { OptionRow } from './OptionRow';

export type CheckBoxProps = Omit<PressableProps, 'style' | 'children' | 'onPress'> & {
  title: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Carried by the callers' option lists; it has no visible effect. */
  label?: string;
};

/** A full-width option that reports the opposite of what it shows on each tap. */
export function CheckBox({ title, value, onValueChange, label: _label, ...touch }: CheckBoxProps) {
  return (
    <OptionRow
      title={title}
      selected={value}
      titleSize={18}
      {...touch}
      onPress={() => onValueChange(!value)}
    />
  );
}
