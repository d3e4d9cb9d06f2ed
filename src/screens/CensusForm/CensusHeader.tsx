import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';
import { StepCounter } from '@/components/StepCounter';

type CensusHeaderProps = { title: string; subtitle: string; step: number; count: number };

/** The step's title and subtitle beside the progress mark, as in 5/20. */
export function CensusHeader({ title, subtitle, step, count }: CensusHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header">
          {title.toUpperCase()}
        </Text>
        {subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      <StepCounter step={step} count={count} size={60} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  // Yields to the progress mark when larger text makes the mark grow.
  texts: { width: '80%', flexShrink: 1 },
  title: { fontFamily: theme.fonts.title, fontSize: 22, color: theme.colors.black },
  subtitle: { fontFamily: theme.fonts.text, fontSize: 18, color: theme.colors.gray10 },
});
