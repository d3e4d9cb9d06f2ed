/*
 * Draws the centred row with the logo and the two-coloured app name at the top of the home screen.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';

const logo = require('@/assets/images/logo.png');

/**
 * The two coloured texts are nested in one Text, so they form a single header; the trailing space
 * in the first keeps the words apart.
 */
export function HomeHeader() {
  return (
    <View style={styles.header}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
      <Text style={styles.name} accessibilityRole="header">
        <Text style={styles.first}>Quivera </Text>
        <Text style={styles.second}>Lindaraz</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 15,
  },
  logo: { width: 25, height: 25 },
  name: { fontFamily: theme.fonts.title, fontSize: 18 },
  first: { color: theme.colors.primary20 },
  second: { color: theme.colors.primary },
});
