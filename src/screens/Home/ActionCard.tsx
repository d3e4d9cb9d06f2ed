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
  /** What a screen reader says for the card; the title and description otherwise. */
  accessibilityLabel?: string;
};

export function ActionCard({
  title,
  description,
  backgroundColor,
  picture,
  onPress,
  accessibilityLabel,
}: ActionCardProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[styles.card, { backgroundColor }]}
    >
      <View {...decorative} style={styles.picture} pointerEvents="none">
        {picture}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      <View style={styles.arrow}>
        <Ionicons {...decorative} name="arrow-forward" size={25} color={theme.colors.secundary} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: widthPercentToDP(90),
    height: Math.min(heightPercentToDP(18), 160),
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
    color: theme.colors.secundary,
  },
  description: {
    fontFamily: theme.fonts.text,
    fontSize: widthPercentToDP(3.2),
    color: theme.colors.secundary,
  },
  arrow: { flex: 1, alignItems: 'center' },
});
