import { StyleSheet, View } from 'react-native';

import { CheckBox } from './CheckBox';
import { toggleYesNo, type YesNoAnswer } from './optionToggles';

export type YesNoPairProps = {
  /** The question the pair answers; it names the pair, so each "Sim" is told from the others. */
  question: string;
  value: YesNoAnswer;
  /** Called with the answer after the tap: true, false, or null when the tap unset it. */
  onChange: (value: YesNoAnswer) => void;
  disabled?: boolean;
};

/** "Sim" and "Não" over one answer; at most one of them is selected. */
export function YesNoPair({ question, value, onChange, disabled }: YesNoPairProps) {
  return (
    <View role="group" aria-label={question || undefined} style={styles.pair}>
      <CheckBox
        title="Sim"
        label="yes"
        value={value === true}
        disabled={disabled}
        onValueChange={() => onChange(toggleYesNo(value, true))}
      />
      <CheckBox
        title="Não"
        label="no"
        value={value === false}
        disabled={disabled}
        onValueChange={() => onChange(toggleYesNo(value, false))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { width: '100%' },
});
