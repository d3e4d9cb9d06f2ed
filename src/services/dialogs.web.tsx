import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';

import type * as Phone from './dialogs';

type DialogButton = Phone.DialogButton;

type Dialog = { id: number; title: string; text?: string; buttons: DialogButton[] };

let nextId = 0;
// A dialog asked for while another is open waits behind it, as the phone's alerts do.
let queue: Dialog[] = [];
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

// React Native's Alert does nothing in the browser, so the preview draws its own dialog.
export function showDialog(
  title: string,
  text: string | undefined,
  buttons?: DialogButton[],
): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, text, buttons: shown }];
  emit();
}

function press(dialog: Dialog, button: DialogButton) {
  if (queue[0]?.id !== dialog.id) return;
  queue = queue.slice(1);
  emit();
  button.onPress?.();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0] ?? null;

// Android's alerts are not cancelable by default: only a button closes them.
const ignoreClose = () => undefined;

const buttonText = {
  default: { color: theme.colors.primary },
  cancel: { color: theme.colors.gray10 },
  destructive: { color: theme.colors.error },
} as const;

/** Draws queued dialogs one at a time; mount it once at the root. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, current, current);
  if (!dialog) return null;
  return (
    <Modal
      key={dialog.id}
      transparent
      visible
      animationType="none"
      onRequestClose={ignoreClose}
      // A dialog without a title is named by its message.
      aria-label={dialog.title || dialog.text}
    >
      <View style={styles.backdrop} />
      <View style={styles.center}>
        <View style={styles.card}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.text ? <Text style={styles.text}>{dialog.text}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => press(dialog, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, buttonText[button.style ?? 'default']]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.black,
    opacity: 0.5,
  },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 8,
    padding: 24,
    paddingBottom: 12,
    backgroundColor: theme.colors.secundary,
  },
  title: {
    fontSize: 18,
    fontFamily: theme.fonts.title,
    color: theme.colors.black,
  },
  text: {
    marginTop: 12,
    fontSize: 16,
    fontFamily: theme.fonts.text,
    color: theme.colors.gray10,
  },
  buttons: {
    marginTop: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  buttonText: {
    fontSize: 16,
    fontFamily: theme.fonts.subtitle,
  },
});

// Callers are type-checked against the phone module: this one must offer the same exports.
({ showDialog, DialogHost }) satisfies typeof Phone;
