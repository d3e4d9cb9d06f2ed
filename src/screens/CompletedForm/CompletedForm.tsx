/*
 * Shows the outcome of the form on one scrolling page. The level in the route's params is turned
 * into a look (emoji, word, colour and advice), and the health units of the settings become cards
 * below the information pager. Pressing a card passes its unit on to the directions dialog; the
 * screen itself changes no state.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '@/assets/theme';
import type { AppStackParamList } from '@/routes/types';
import { getSettings } from '@/services/settings';

import { CardHealthUnit } from './CardHealthUnit';
import { offerDirections } from './directions';
import { InfoPager } from './InfoPager';
import { levelLook } from './levels';

/** The route "Completed": the graded symptom level, advice for it and where to seek care. */
export function CompletedForm() {
  const route = useRoute<RouteProp<AppStackParamList, 'Completed'>>();
  // Params may be absent, and levelLook answers undefined with the gravest look, so there is no
  // empty state to handle.
  const look = levelLook(route.params?.levelSymptoms);
  // The initializer runs only on the first render, so the list stays the same for as long as the
  // screen is mounted.
  const [healthUnits] = useState(() => getSettings().healthUnits);

  // The colour is a name that is looked up in the theme here. The void marks the promise of
  // offerDirections as deliberately not awaited.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text style={styles.emoji}>{look.emoji}</Text>
        <Text style={styles.level}>
          Nível dos sintomas: <Text style={{ color: theme.colors[look.color] }}>{look.word}</Text>
        </Text>
        <InfoPager />
        <Text style={styles.advice}>{look.advice}</Text>
        {healthUnits.map((unit) => (
          <CardHealthUnit
            key={unit.id}
            label={unit.title}
            address={unit.address}
            onPress={() => void offerDirections(unit)}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.secundary,
  },
  content: {
    // Narrow enough margins for a unit's card, whose parts have fixed widths, on a 360-point phone.
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  emoji: {
    textAlign: 'center',
    fontSize: 36,
  },
  level: {
    marginTop: 8,
    textAlign: 'center',
    fontFamily: theme.fonts.subtitle,
    fontSize: 16,
    color: theme.colors.black,
  },
  advice: {
    marginBottom: 16,
    textAlign: 'justify',
    fontFamily: theme.fonts.title,
    fontSize: 18,
    color: theme.colors.black,
  },
});
