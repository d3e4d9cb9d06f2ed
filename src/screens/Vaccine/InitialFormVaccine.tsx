/*
 * Draws a fixed introduction with one button and keeps no state of its own: a press only calls the
 * parent's callback, upon which `Vaccine` sets its `started` flag and renders the current step in
 * place of this page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { VaccinationIllustration } from '@/assets/illustrations';
import { theme } from '@/assets/theme';
import { NextButton } from '@/components/NextButton';
import { QuestionnaireScreen } from '@/components/QuestionnaireFrame';
import { getSettings } from '@/services/settings';

/** The questionnaire's introduction; "Iniciar" shows the first step. */
export function InitialFormVaccine({ onPress }: { onPress: () => void }) {
  // The city is read during render, not at import, so loading this module never calls
  // `getSettings`.
  return (
    <QuestionnaireScreen style={styles.screen}>
      <VaccinationIllustration width={300} height={300} />
      <Text style={styles.title}>Questionário sobre as vacinas contra a Covid-19</Text>
      <Text style={styles.subtitle}>
        {`Este é um breve questionário sobre a vacina contra a Covid-19 no município de ${getSettings().city}`}
      </Text>
      <View style={styles.start}>
        <NextButton title="Iniciar" onPress={() => onPress()} />
      </View>
    </QuestionnaireScreen>
  );
}

/**
 * Centring on the cross axis shrinks children to their content, so `start` asks for the full width
 * and centres the button within it.
 */
const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'space-evenly' },
  title: {
    textAlign: 'center',
    fontFamily: theme.fonts.title,
    fontSize: 24,
    color: theme.colors.black,
  },
  subtitle: {
    textAlign: 'center',
    fontFamily: theme.fonts.text,
    fontSize: 16,
    color: theme.colors.black,
  },
  start: { width: '100%', alignItems: 'center' },
});
