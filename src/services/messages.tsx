import { useEffect, useState } from 'react';
import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type BaseToastProps,
  type ToastConfig,
} from 'react-native-toast-message';
import { StyleSheet } from 'react-native';

import { theme } from '@/assets/theme';
import { whenIdle } from '@/utils/whenIdle';

export type MessageKind = 'success' | 'error' | 'info';

type Message = { type: MessageKind; text1: string; text2: string };

// The message library (its animations included) is loaded and drawn once the first screen is up,
// not before it: a message asked for earlier waits here, and the host is drawn at once for it.
let hostDrawn = false;
let drawHost: (() => void) | null = null;
let waiting: Message | null = null;

/** Shows a transient message above every screen; it hides itself after the host's default time. */
export function showMessage(kind: MessageKind, title: string, text: string): void {
  const message = { type: kind, text1: title, text2: text };
  if (hostDrawn || !drawHost) {
    Toast.show(message);
    return;
  }
  // Shown one at a time: a later message takes an earlier one's place.
  waiting = message;
  drawHost();
}

// TalkBack reads an alert as soon as it appears, and browser tests find the message by this role.
// It is no stop of the keyboard's: the host stays mounted, empty and off-screen, between messages.
const containerProps: BaseToastProps['touchableContainerProps'] = {
  accessibilityRole: 'alert',
  focusable: false,
};

const config: ToastConfig = {
  success: (props) => (
    <SuccessToast
      {...props}
      style={[styles.box, styles.success]}
      contentContainerStyle={styles.content}
      text1Style={styles.title}
      text2Style={styles.text}
      text2NumberOfLines={0}
      touchableContainerProps={containerProps}
    />
  ),
  error: (props) => (
    <ErrorToast
      {...props}
      style={[styles.box, styles.error]}
      contentContainerStyle={styles.content}
      text1Style={styles.title}
      text2Style={styles.text}
      text2NumberOfLines={0}
      touchableContainerProps={containerProps}
    />
  ),
  info: (props) => (
    <InfoToast
      {...props}
      style={[styles.box, styles.info]}
      contentContainerStyle={styles.content}
      text1Style={styles.title}
      text2Style={styles.text}
      text2NumberOfLines={0}
      touchableContainerProps={containerProps}
    />
  ),
};

/** The one host of transient messages; mount it once, beside the routes, so it outlives any screen. */
export function MessageHost() {
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const draw = () => setDrawn(true);
    drawHost = draw;
    const cancel = whenIdle(draw);
    return () => {
      if (drawHost === draw) drawHost = null;
      cancel();
    };
  }, []);

  useEffect(() => {
    if (!drawn) return;
    hostDrawn = true;
    const message = waiting;
    waiting = null;
    if (message) Toast.show(message);
    return () => {
      hostDrawn = false;
    };
  }, [drawn]);

  return drawn ? <Toast config={config} /> : null;
}

const styles = StyleSheet.create({
  // The library's box is one line of text high and cuts the rest ("…"); a message's text is kept
  // whole, however many lines it takes.
  box: { height: 'auto', minHeight: 60 },
  content: { paddingVertical: 10 },
  success: { borderLeftColor: theme.colors.success },
  error: { borderLeftColor: theme.colors.error },
  info: { borderLeftColor: theme.colors.primary },
  title: { fontSize: 18, fontFamily: theme.fonts.title },
  // The library's own grey for the second line is too faint to read on the white box.
  text: { fontSize: 16, fontFamily: theme.fonts.text, color: theme.colors.gray10 },
});
