// The date dialog's native module is missing under jest. This stands in for the library: one dialog
// at a time, opened by `DateTimePickerAndroid.open` (or by mounting the component, as on Android),
// and answered from the test with `pickDate` or `dismissDatePicker`.
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

type ChangeEvent = { nativeEvent: { timestamp: number; utcOffset: number } };

export type OpenDatePicker = {
  mode?: 'date' | 'time';
  display?: string;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onValueChange?: (event: ChangeEvent, date: Date) => void;
  onDismiss?: () => void;
  onChange?: (event: { type: 'set' | 'dismissed' }, date?: Date) => void;
};

let open: OpenDatePicker | null = null;

export const DateTimePickerAndroid = {
  open: jest.fn((params: OpenDatePicker) => {
    open = params;
  }),
  dismiss: jest.fn(async () => {
    const wasOpen = open !== null;
    open = null;
    return wasOpen;
  }),
};

/** The settings of the dialog on screen, or null when none is open. */
export function getOpenDatePicker(): OpenDatePicker | null {
  return open;
}

function takeOpen(): OpenDatePicker {
  if (!open) throw new Error('No date picker is open');
  const dialog = open;
  open = null;
  return dialog;
}

/** Picks `date` in the open dialog, which then closes, as the phone's dialog does. */
export async function pickDate(date: Date): Promise<void> {
  const dialog = open;
  if (dialog?.minimumDate && date < dialog.minimumDate) {
    throw new Error(`${date.toISOString()} is before the earliest date the dialog offers`);
  }
  if (dialog?.maximumDate && date > dialog.maximumDate) {
    throw new Error(`${date.toISOString()} is after the latest date the dialog offers`);
  }
  const { onValueChange, onChange } = takeOpen();
  await act(async () => {
    if (onValueChange)
      onValueChange({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date);
    else onChange?.({ type: 'set' }, date);
  });
}

/** Closes the open dialog without a pick. */
export async function dismissDatePicker(): Promise<void> {
  const { onDismiss, onChange, value } = takeOpen();
  await act(async () => {
    if (onDismiss) onDismiss();
    else onChange?.({ type: 'dismissed' }, value);
  });
}

/** The declarative form: on Android it opens the dialog while mounted. */
export default function RNDateTimePicker(props: OpenDatePicker) {
  const { value } = props;
  useEffect(() => {
    DateTimePickerAndroid.open(props);
    return () => {
      void DateTimePickerAndroid.dismiss();
    };
    // Like the library, the dialog follows only a new value once it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value.getTime()]);
  return null;
}
