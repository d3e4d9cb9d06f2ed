import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '@/assets/icons';
import { theme } from '@/assets/theme';
import { decorative } from '@/components/decorative';

type FabProps = {
  onPress: () => void;
  /** What a screen reader calls the button: it shows only a glyph. */
  accessibilityLabel: string;
};

/** The floating add button over the lower right corner, above everything else on the screen. */
export function Fab({ onPress, accessibilityLabel }: FabProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ color: theme.colors.primary20, borderless: true }}
      style={styles.fab}
    >
      <Ionicons {...decorative} name="add" size={24} color={theme.colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.secundary,
    zIndex: 10,
    elevation: 6,
    shadowColor: theme.colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
