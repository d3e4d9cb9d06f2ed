import type { ReactElement } from 'react';
import { Alert } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * Shows an alert dialog. Without buttons the platform adds its single "OK". The dialog closes
 * before the pressed button's `onPress` runs.
 */
export function showDialog(
  title: string,
  text: string | undefined,
  buttons?: DialogButton[],
): void {
  Alert.alert(title, text, buttons);
}

/** The system draws dialogs on the phone; the browser build mounts a real host here. */
export function DialogHost(): ReactElement | null {
  return null;
}
