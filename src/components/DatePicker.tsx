import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useLatest } from '@/hooks/useLatest';

export type DatePickerProps = {
  visible: boolean;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The wheel (`spinner`, the default) or the calendar (`default`) of the phone's dialog. */
  display?: 'spinner' | 'default';
  onChange: (date: Date) => void;
  onDismiss: () => void;
};

/**
 * The phone's date dialog, shown while `visible` is true. On Android the dialog closes itself after
 * a pick or a dismissal, so the owner sets `visible` back to false in `onChange` and `onDismiss`;
 * the next `visible` true opens it again at `value`.
 */
export function DatePicker(props: DatePickerProps) {
  if (Platform.OS === 'android') return <AndroidDatePicker {...props} />;
  const {
    visible,
    value,
    minimumDate,
    maximumDate,
    display = 'spinner',
    onChange,
    onDismiss,
  } = props;
  if (!visible) return null;
  return (
    <RNDateTimePicker
      mode="date"
      display={display}
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onChange(date)}
      onDismiss={onDismiss}
    />
  );
}

function AndroidDatePicker(props: DatePickerProps) {
  const latest = useLatest(props);

  // Opened once per showing: the dialog ignores later changes of its settings, and reopening it on
  // every render of the owner would stack dialogs.
  useEffect(() => {
    if (!props.visible) return;
    const { value, minimumDate, maximumDate, display = 'spinner' } = latest();
    DateTimePickerAndroid.open({
      mode: 'date',
      display,
      value,
      minimumDate,
      maximumDate,
      onValueChange: (_event, date) => latest().onChange(date),
      onDismiss: () => latest().onDismiss(),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, [latest, props.visible]);

  return null;
}
