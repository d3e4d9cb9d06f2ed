/*
 * Draws a titled box that looks like a text entry but takes presses instead of typing. It keeps no
 * state: a press only calls `onPress`, and the box changes when the owner passes a new `value`,
 * shown exactly as given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/assets/icons';
import { theme } from '@/assets/theme';

import { fieldStyles } from './fieldStyles';
import { decorative } from './decorative';

export type InputDatePickerProps = {
  title: string;
  onPress: () => void;
  /**
   * Only emptiness is tested: a non-empty text switches the box to its error style.
   */
  error?: string;
  value?: string;
  placeholder?: string;
};

/** A labelled read-only field; the screen opens its date picker when the box is pressed. */
export function InputDatePicker({
  title,
  onPress,
  error = '',
  value = '',
  placeholder = '',
}: InputDatePickerProps) {
  // This one flag picks the shown text, its colour and what is announced, so they cannot disagree.
  // With title "Data", no value and placeholder "Ex: 01/2021", the label is "Data Ex: 01/2021";
  // with no placeholder either, the empty part is filtered out and "Data" remains without a
  // trailing blank.
  const empty = value === '';
  return (
    <View style={fieldStyles.container}>
      <Text style={fieldStyles.label}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        // The field's title, then what the box shows, as the eye reads them.
        accessibilityLabel={[title, empty ? placeholder : value].filter(Boolean).join(' ')}
        accessibilityValue={{ text: empty ? placeholder : value }}
        onPress={onPress}
        style={[fieldStyles.box, styles.box, error !== '' && fieldStyles.boxError]}
      >
        <Text numberOfLines={1} style={[styles.text, empty && styles.placeholder]}>
          {empty ? placeholder : value}
        </Text>
        <MaterialIcons
          {...decorative}
          testID="date-range-icon"
          name="date-range"
          size={24}
          color={theme.colors.black}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: {
    flex: 1,
    marginRight: 8,
    fontFamily: theme.fonts.text,
    fontSize: 16,
    color: theme.colors.black,
  },
  placeholder: {
    color: theme.colors.gray,
  },
});
