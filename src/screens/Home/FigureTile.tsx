/*
 * Draws one figure as an icon, a number and a caption, or three grey bars in their place while
 * loading. The kind picks icon and colour from a fixed table, and the number takes the same colour
 * as the icon.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/assets/icons';
import { theme } from '@/assets/theme';
import { decorative } from '@/components/decorative';
import { formatCurrency } from '@/utils/masks';
import { heightPercentToDP, widthPercentToDP } from '@/utils/sizing';

export type FigureKind = 'save' | 'infect' | 'death';

/**
 * `as const` keeps each icon name a literal type, which the `name` prop of Ionicons can check;
 * widened to string it could be refused.
 */
const looks = {
  save: { icon: 'heart-circle-outline', color: theme.colors.success },
  infect: { icon: 'add-circle-outline', color: theme.colors.warning },
  death: { icon: 'close-circle-outline', color: theme.colors.error },
} as const;

type FigureTileProps = {
  caption: string;
  /** Anything but `save` and `infect` is drawn as deaths. */
  kind: FigureKind | string;
  value: number;
  loading: boolean;
};

export function FigureTile({ caption, kind, value, loading }: FigureTileProps) {
  // Returns before the value is formatted, so a starting 0 is not shown as if it were a real
  // figure. The caption survives only in the accessibility label.
  if (loading) {
    return (
      <View
        style={styles.tile}
        accessibilityRole="progressbar"
        accessibilityLabel={`Carregando ${caption}`}
      >
        <View style={[styles.placeholder, styles.disc]} />
        <View style={[styles.placeholder, styles.numberBar]} />
        <View style={[styles.placeholder, styles.captionBar]} />
      </View>
    );
  }
  // `kind` may be any string, so it is compared before indexing: 'infect' gives the warning look,
  // 'anything else' gives `looks.death` instead of undefined.
  const look = kind === 'save' || kind === 'infect' ? looks[kind] : looks.death;
  return (
    <View style={styles.tile}>
      <Ionicons {...decorative} name={look.icon} size={20} color={look.color} />
      <Text style={[styles.number, { color: look.color }]}>{formatCurrency(value)}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * Both states share `tile`, so its size does not change when the figures arrive; `disc` matches
 * the icon's size of 20.
 */
const styles = StyleSheet.create({
  tile: {
    width: widthPercentToDP(24),
    height: Math.min(heightPercentToDP(16), 100),
    borderRadius: 10,
    backgroundColor: theme.colors.secundary,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  placeholder: { backgroundColor: theme.colors.secundary20 },
  disc: { width: 20, height: 20, borderRadius: 10 },
  numberBar: { width: widthPercentToDP(18), height: 30, borderRadius: 4 },
  captionBar: { width: widthPercentToDP(18), height: 10, borderRadius: 4 },
  number: {
    fontFamily: theme.fonts.title,
    fontSize: widthPercentToDP(5),
  },
  caption: {
    fontFamily: theme.fonts.subtitle,
    fontSize: widthPercentToDP(3),
    color: theme.colors.black,
  },
});
