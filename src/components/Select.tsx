import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import RNPickerSelect from 'react-native-picker-select';

import { theme } from '@/assets/theme';

import { fieldStyles } from './fieldStyles';

export type SelectItem<T> = { key?: number; label: string; value: T };
export type SelectPlaceholder<T> = { label: string; value?: T; color?: string };
type NoPlaceholder = Record<string, never>;

export type SelectProps<T> = {
  title: string;
  required?: boolean;
  error?: string;
  disabled?: boolean;
  items: SelectItem<T>[];
  /** `{}` (or nothing) lists only the items. */
  placeholder?: SelectPlaceholder<T> | NoPlaceholder;
  /**
   * The entry whose value is identical to this one is shown. Leaving the setting out altogether
   * lets the box show the user's last pick instead.
   */
  value?: T;
  /** Position as listed: the placeholder is 0 and the first item is 1, with or without a placeholder. */
  onValueChange: (value: T | undefined, position: number) => void;
};

type Entry<T> = { label: string; value: T | undefined; color?: string; position: number };

// The picker is handed each entry's position as its value: the native pickers drop picks whose value
// is undefined, the browser's <select> turns every value into text, and the wrapper compares values
// as text. Positions avoid all three and map back to the owner's own values here.
const token = (position: number) => String(position);

// The wrapper reports again on its own whenever the value or the items change; only picks count,
// so its report is ignored and the picker's own is taken instead (its typings hide that setting).
const ignoreWrapperReports = () => undefined;
const takePicks = (onValueChange: (picked: unknown) => void) => ({ onValueChange }) as object;

function isPlaceholder<T>(
  placeholder: SelectPlaceholder<T> | NoPlaceholder | undefined,
): placeholder is SelectPlaceholder<T> {
  return placeholder !== undefined && 'label' in placeholder;
}

/** A labelled drop-down list that opens below its box. */
export function Select<T>(props: SelectProps<T>) {
  const { title, required = false, error = '', disabled = false, items, placeholder } = props;
  const controlled = 'value' in props;
  const [lastPick, setLastPick] = useState<number | null>(null);

  const entries: Entry<T>[] = [
    ...(isPlaceholder(placeholder)
      ? [
          {
            label: placeholder.label,
            value: placeholder.value,
            color: placeholder.color,
            position: 0,
          },
        ]
      : []),
    ...items.map((item, index) => ({ label: item.label, value: item.value, position: index + 1 })),
  ];

  // With nothing matching, the first entry listed is what the picker shows.
  const fallback = entries[0]?.position ?? 0;
  const matched = controlled ? entries.find((entry) => entry.value === props.value) : undefined;
  const shown = controlled ? (matched?.position ?? fallback) : (lastPick ?? fallback);
  const shownEntry = entries.find((entry) => entry.position === shown);
  const placeholderColor = shown === 0 ? shownEntry?.color : undefined;

  const pick = (picked: unknown) => {
    const entry = entries.find((candidate) => token(candidate.position) === picked);
    if (!entry) return;
    if (!controlled) setLastPick(entry.position);
    props.onValueChange(entry.value, entry.position);
  };

  const hasError = error !== '';
  const shownStyle = [styles.shown, placeholderColor ? { color: placeholderColor } : null];

  return (
    <View style={fieldStyles.container}>
      <Text style={fieldStyles.label}>
        {`${title} `}
        {required ? <Text style={fieldStyles.required}>*</Text> : null}
      </Text>
      <View
        testID="select-box"
        style={[
          fieldStyles.box,
          styles.box,
          disabled ? styles.disabled : hasError && fieldStyles.boxError,
        ]}
      >
        <RNPickerSelect
          items={entries
            .filter((entry) => entry.position > 0)
            .map((entry) => ({
              key: token(entry.position),
              label: entry.label,
              value: token(entry.position),
            }))}
          placeholder={
            isPlaceholder(placeholder)
              ? {
                  key: token(0),
                  label: placeholder.label,
                  value: token(0),
                  color: placeholder.color,
                }
              : {}
          }
          value={token(shown)}
          onValueChange={ignoreWrapperReports}
          disabled={disabled}
          // The list drops down under the box; a plain view around it (no touchable) leaves the
          // taps and the screen reader's focus to the picker itself.
          useNativeAndroidPickerStyle={false}
          fixAndroidTouchableBug
          pickerProps={{ mode: 'dropdown', accessibilityLabel: title, ...takePicks(pick) }}
          style={{
            inputAndroid: shownStyle,
            inputIOS: shownStyle,
            inputWeb: [shownStyle, styles.web],
            placeholder: placeholderColor ? { color: placeholderColor } : {},
          }}
        />
      </View>
      {hasError ? <Text style={fieldStyles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  disabled: {
    opacity: 0.3,
  },
  shown: {
    minHeight: 54,
    paddingHorizontal: 16,
    fontFamily: theme.fonts.text,
    fontSize: 16,
    color: theme.colors.black,
  },
  web: {
    width: '100%',
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
});
