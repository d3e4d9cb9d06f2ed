import { Platform } from 'react-native';

type KeyEvent = { key?: string; repeat?: boolean; preventDefault?: () => void };

/**
 * A browser ticks a check box on Space, but react-native-web presses only buttons on it: the
 * controls that act as check boxes take Space themselves. Spread onto the pressable; nothing on a
 * phone, where the screen reader acts on the accessibility state.
 */
export function spaceToggles(onToggle: () => void, disabled = false): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { nativeEvent?: KeyEvent } & KeyEvent) => {
      const key = event.nativeEvent?.key ?? event.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // Space also scrolls the page in a browser; held down, it would tick and untick in turn.
      event.preventDefault?.();
      if (disabled || (event.nativeEvent?.repeat ?? event.repeat)) return;
      onToggle();
    },
  };
}
