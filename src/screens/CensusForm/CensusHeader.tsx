import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';

import { STEP_COUNT } from './censusFormState';

type CensusHeaderProps = { title: string; subtitle: string; step: number };

/** The step's title and subtitle beside the progress mark, as in 5/20. */
export function CensusHeader({ title, subtitle, step }: CensusHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header">
          {title.toUpperCase()}
        </Text>
        {subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      <View style={styles.progress} accessibilityLabel={`Passo ${step} de ${STEP_COUNT}`}>
        <Text>
          <Text style={styles.step}>{step}</Text>
          <Text style={styles.count}>{`/${STEP_COUNT}`}</Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { width: '80%' },
  title: { fontFamily: theme.fonts.title, fontSize: 22, color: theme.colors.black },
  subtitle: { fontFamily: theme.fonts.text, fontSize: 18, color: theme.colors.gray10 },
  progress: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  step: { fontFamily: theme.fonts.title, fontSize: 16, color: theme.colors.black },
  count: { fontFamily: theme.fonts.text, fontSize: 16, color: theme.colors.black },
});
