/*
 * Draws one pressable row with a picture, two lines of text and an arrow, and leaves what a press
 * does to its parent.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/assets/icons';
import { theme } from '@/assets/theme';
import { decorative } from '@/components/decorative';

/**
 * The path must stay a literal, since the bundler resolves it when the app is built.
 */
const locale = require('@/assets/images/img_locale.png');

export type CardHealthUnitProps = {
  label: string;
  address: string;
  onPress: () => void;
};

/** One health unit of the result screen; pressing it offers directions. */
export function CardHealthUnit({ label, address, onPress }: CardHealthUnitProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <Image source={locale} style={styles.picture} />
      <View style={styles.middle}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
          {label}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.address}>
          {address}
        </Text>
      </View>
      <MaterialIcons
        name="keyboard-arrow-right"
        size={26}
        color={theme.colors.black}
        {...decorative}
      />
    </Pressable>
  );
}

/**
 * The parts have fixed widths: 50 for the picture, 230 for the texts, about 26 for the arrow and
 * 16 of padding make 322. A 360-point screen with margins of 16 leaves 328, so they fit; on a
 * narrower one flexShrink lets the texts give way.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    height: 54,
    marginBottom: 12,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    backgroundColor: theme.colors.secundary10,
  },
  picture: { width: 50, height: 42 },
  middle: { width: 230, flexShrink: 1 },
  label: {
    maxWidth: 200,
    fontFamily: theme.fonts.subtitle,
    fontSize: 16,
    color: theme.colors.black,
  },
  address: {
    fontFamily: theme.fonts.text,
    fontSize: 14,
    color: theme.colors.gray10,
  },
});
