import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/assets/icons';
import { theme } from '@/assets/theme';
import { decorative } from '@/components/decorative';
import { heightPercentToDP, widthPercentToDP } from '@/utils/sizing';

type ActionCardProps = {
  title: string;
  description: string;
  backgroundColor: string;
  /** Drawn at its own size behind the texts, from the lower left corner; the card clips it. */
  picture: ReactNode;
  onPress: () => void;
  /** The texts' and the arrow's colour: `secundary` unless the card says otherwise. */
  color?: string;
  /** How strongly the picture shows behind the texts: fully unless the card says otherwise. */
  pictureOpacity?: number;
};

export function ActionCard({
  title,
  description,
  backgroundColor,
  picture,
  onPress,
  color = theme.colors.secundary,
  pictureOpacity = 1,
}: ActionCardProps) {
  // Named by its texts, as they read: a screen reader says what the eye sees.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor }]}
    >
      <View
        {...decorative}
        style={[styles.picture, { opacity: pictureOpacity }]}
        pointerEvents="none"
      >
        {picture}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        <Text style={[styles.description, { color }]}>{description}</Text>
      </View>
      <View style={styles.arrow}>
        <Ionicons {...decorative} name="arrow-forward" size={25} color={color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: widthPercentToDP(90),
    // Grows only when its texts need more room (a narrow phone, larger text), never cuts them.
    minHeight: Math.min(heightPercentToDP(18), 160),
    paddingVertical: 8,
    alignSelf: 'center',
    borderRadius: 10,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
  },
  picture: { position: 'absolute', left: 0, bottom: 0 },
  texts: {
    marginLeft: '15%',
    width: '75%',
  },
  title: {
    fontFamily: theme.fonts.title,
    fontSize: widthPercentToDP(4.4),
  },
  description: {
    fontFamily: theme.fonts.text,
    fontSize: widthPercentToDP(3.2),
  },
  arrow: { flex: 1, alignItems: 'center' },
});
