import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';

import type { DatePickerProps } from './DatePicker';

export type { DatePickerProps };

const pad = (n: number) => String(n).padStart(2, '0');

// The browser's date control speaks local calendar days as yyyy-mm-dd.
const dayOf = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The chosen day at the time of day of `base`, or null when `day` is not a calendar day. */
function atDay(day: string, base: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const chosen = new Date(base.getTime());
  chosen.setFullYear(year, month, date);
  if (chosen.getFullYear() !== year || chosen.getMonth() !== month || chosen.getDate() !== date) {
    return null;
  }
  return chosen;
}

type Bounds = Pick<DatePickerProps, 'minimumDate' | 'maximumDate'>;

// The phone's dialog offers only days inside the bounds; the browser lets any day be typed, so a
// day outside is refused here and a day on a bound is kept inside it.
function withinBounds(date: Date, { minimumDate, maximumDate }: Bounds): Date | null {
  const day = dayOf(date);
  if (minimumDate && day < dayOf(minimumDate)) return null;
  if (maximumDate && day > dayOf(maximumDate)) return null;
  if (minimumDate && date < minimumDate) return new Date(minimumDate.getTime());
  if (maximumDate && date > maximumDate) return new Date(maximumDate.getTime());
  return date;
}

/** The browser's stand-in for the phone's date dialog: a day field with "Cancelar" and "Confirmar". */
export function DatePicker({ visible, ...rest }: DatePickerProps) {
  if (!visible) return null;
  return <DateDialog {...rest} />;
}

function DateDialog({
  value,
  minimumDate,
  maximumDate,
  onChange,
  onDismiss,
}: Omit<DatePickerProps, 'visible'>) {
  const [day, setDay] = useState(() => dayOf(value));
  const chosenDay = atDay(day, value);
  const chosen = chosenDay && withinBounds(chosenDay, { minimumDate, maximumDate });

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onDismiss}
      aria-label="Escolher data"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        style={styles.backdrop}
        onPress={onDismiss}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.card}>
          {createElement('input', {
            type: 'date',
            'aria-label': 'Data',
            value: day,
            min: minimumDate ? dayOf(minimumDate) : undefined,
            max: maximumDate ? dayOf(maximumDate) : undefined,
            onChange: (event: { target: { value: string } }) => setDay(event.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.button}>
              <Text style={[styles.buttonText, styles.cancel]}>Cancelar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !chosen }}
              disabled={!chosen}
              onPress={() => chosen && onChange(chosen)}
              style={[styles.button, !chosen && styles.buttonDisabled]}
            >
              <Text style={styles.buttonText}>Confirmar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

// A DOM element takes plain CSS, not React Native styles.
const inputStyle = {
  fontFamily: theme.fonts.text,
  fontSize: 16,
  color: theme.colors.black,
  backgroundColor: theme.colors.secundary10,
  border: `1px solid ${theme.colors.secundary20}`,
  borderRadius: 10,
  padding: 12,
};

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
    maxWidth: 360,
    borderRadius: 8,
    padding: 24,
    paddingBottom: 12,
    backgroundColor: theme.colors.secundary,
  },
  buttons: {
    marginTop: 16,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  buttonDisabled: {
    opacity: 0.5,
  },
  buttonText: {
    fontSize: 16,
    fontFamily: theme.fonts.subtitle,
    color: theme.colors.primary,
  },
  cancel: {
    color: theme.colors.gray10,
  },
});
