import { InputCheck } from './InputCheck';
import type { Option } from './optionToggles';

export type OptionGroupProps = {
  options: Option[];
  /** Called with the pressed option's `label`; the owner applies `toggleOption` or its own rule. */
  onPress: (label: string) => void;
};

/** An option group's rows, in list order. */
export function OptionGroup({ options, onPress }: OptionGroupProps) {
  return options.map((option) => (
    <InputCheck
      key={option.key}
      title={option.title}
      label={option.label}
      value={option.value}
      onValueChange={onPress}
    />
  ));
}
