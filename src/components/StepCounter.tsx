import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';

export type StepCounterProps = {
  /** The step shown, counted from 1. */
  step: number;
  count: number;
  /** Across, in points. */
  size?: number;
  /** The size of "/count"; the step's own number is 16. */
  countSize?: number;
};

/** The round mark of a stepped questionnaire, as in 5/20, read out as "Passo 5 de 20". */
export function StepCounter({ step, count, size = 50, countSize = 16 }: StepCounterProps) {
  return (
    <View
      accessible
      accessibilityLabel={`Passo ${step} de ${count}`}
      // At least `size` across, and round however large the text is set.
      style={[styles.mark, { minWidth: size, minHeight: size, borderRadius: size }]}
    >
      <Text>
        <Text style={styles.step}>{step}</Text>
        <Text style={[styles.count, { fontSize: countSize }]}>{`/${count}`}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    aspectRatio: 1,
    paddingHorizontal: 4,
    borderWidth: 2,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  step: { fontFamily: theme.fonts.title, fontSize: 16, color: theme.colors.black },
  count: { fontFamily: theme.fonts.text, color: theme.colors.black },
});
