import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';

import type * as Phone from './notices';

type NoticeDuration = Phone.NoticeDuration;

// The times that Android gives its short and long notices.
const durations: Record<NoticeDuration, number> = { short: 2000, long: 3500 };

type Notice = { id: number; text: string; duration: NoticeDuration };

let nextId = 0;
// Like the phone, a notice shown while another is up waits its turn instead of replacing it.
let queue: Notice[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function startNext() {
  const notice = queue[0];
  if (!notice) return;
  timer = setTimeout(() => {
    timer = undefined;
    queue = queue.slice(1);
    emit();
    startNext();
  }, durations[notice.duration]);
}

export function showNotice(text: string, duration: NoticeDuration): void {
  queue = [...queue, { id: nextId++, text, duration }];
  emit();
  if (timer === undefined) startNext();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0] ?? null;

/** Draws the browser's stand-in for the system notice; mount it once at the root. */
export function NoticeHost() {
  const notice = useSyncExternalStore(subscribe, current, current);
  if (!notice) return null;
  return (
    <View style={styles.overlay}>
      <View key={notice.id} accessible accessibilityRole="alert" style={styles.notice}>
        <Text style={styles.text}>{notice.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    paddingHorizontal: 24,
    pointerEvents: 'none',
    zIndex: 1000,
  },
  notice: {
    maxWidth: 480,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: theme.colors.gray10,
  },
  text: {
    fontSize: 14,
    fontFamily: theme.fonts.text,
    color: theme.colors.secundary,
    textAlign: 'center',
  },
});

// Callers are type-checked against the phone module: this one must offer the same exports.
({ showNotice, NoticeHost }) satisfies typeof Phone;
