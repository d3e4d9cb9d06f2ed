import type { ReactElement } from 'react';
import { ToastAndroid } from 'react-native';

export type NoticeDuration = 'short' | 'long';

/** Shows a short system notice; the system queues notices shown in quick succession. */
export function showNotice(text: string, duration: NoticeDuration): void {
  ToastAndroid.show(text, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
}

/** The system draws notices on the phone; the browser build mounts a real host here. */
export function NoticeHost(): ReactElement | null {
  return null;
}
