/*
 * Draws a caption, a bordered multi-line input and an optional error line, with the frame's look
 * taken from the shared field styles. Remaining props go to the input before the fixed ones, so a
 * caller can replace the accessibility label but not the colours or height.
 */
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { theme } from '@/assets/theme';

import { fieldStyles } from './fieldStyles';

export type TextAreaProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  label: string;
  error?: string;
};

/** A labelled box for a free-text answer; dimmed while it takes no typing. */
export function TextArea({ label, editable = true, error = '', ...entry }: TextAreaProps) {
  // Decides both the border and the error line; a field in error is not dimmed, even when not
  // editable.
  const hasError = error !== '';
  return (
    <View style={fieldStyles.container}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={[fieldStyles.box, hasError ? fieldStyles.boxError : !editable && styles.dimmed]}>
        <TextInput
          accessibilityLabel={label}
          multiline
          {...entry}
          editable={editable}
          placeholderTextColor={theme.colors.gray}
          style={styles.entry}
        />
      </View>
      {hasError ? <Text style={fieldStyles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dimmed: {
    opacity: 0.3,
  },
  entry: {
    height: 80,
    paddingHorizontal: 16,
    paddingVertical: 8,
    textAlignVertical: 'top',
    fontFamily: theme.fonts.text,
    fontSize: 16,
    color: theme.colors.black,
  },
});
