/*
 * Draws one arrow button for the welcome pages; the caller's `onPress` decides whether a press
 * turns the page or finishes the slider.
 */
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '@/assets/icons';
import { theme } from '@/assets/theme';
import { decorative } from '@/components/decorative';

type Props = {
  /** The button shows only an arrow; the label is what a screen reader announces. */
  label: string;
  onPress: () => void;
};

export function SlideButton({ label, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialIcons
        {...decorative}
        name="keyboard-arrow-right"
        size={32}
        color={theme.colors.secundary}
      />
    </Pressable>
  );
}

/**
 * `alignSelf: 'stretch'` takes the parent's width, so the parent's padding sets the margins at the
 * sides.
 */
const styles = StyleSheet.create({
  button: {
    height: 56,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: theme.colors.primary,
  },
});
