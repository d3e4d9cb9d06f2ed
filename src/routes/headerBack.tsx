import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '@/assets/icons';
import { theme } from '@/assets/theme';
import { decorative } from '@/components/decorative';

type Navigation = { canGoBack: () => boolean; goBack: () => void };

/**
 * The browser build draws the stack's header itself, and its back control would be announced in
 * English ("Go back"); there it is replaced by the same arrow under a Portuguese name. The phone
 * keeps its native back arrow.
 */
export function headerBack(navigation: Navigation): NativeStackNavigationOptions {
  // Titles in the theme's face, not the platform's default one.
  const headerTitleStyle = { fontFamily: theme.fonts.title };
  if (Platform.OS !== 'web') return { headerBackButtonDisplayMode: 'minimal', headerTitleStyle };
  return {
    headerTitleStyle,
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => navigation.goBack()}
          style={styles.button}
        >
          <Ionicons
            {...decorative}
            name="arrow-back"
            size={24}
            color={tintColor ?? theme.colors.black}
          />
        </Pressable>
      ) : null,
  };
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
});

/** The questionnaire's header: its close glyph stands where the back arrow would. */
export function closeHeader(navigation: Navigation): NativeStackNavigationOptions {
  return { headerLeft: () => <CloseButton onPress={() => navigation.goBack()} /> };
}

/**
 * The questionnaire's header control: a close glyph in place of the back arrow, which goes back
 * exactly as the arrow does, so the screen's hold on closing applies to it too.
 */
export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fechar"
      onPress={onPress}
      style={styles.button}
    >
      <Ionicons {...decorative} name="close" size={32} color={theme.colors.black} />
    </Pressable>
  );
}
