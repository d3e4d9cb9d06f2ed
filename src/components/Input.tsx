import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { theme } from '@/assets/theme';

import { fieldStyles } from './fieldStyles';

export type InputProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  label: string;
  required?: boolean;
  /** Empty means the field is fine; any text marks the box and is shown under it. */
  error?: string;
};

/** A labelled text entry; the owner keeps the text and the error. */
export function Input({ label, required = false, error = '', ...entry }: InputProps) {
  const hasError = error !== '';
  return (
    <View style={fieldStyles.container}>
      <Text style={fieldStyles.label}>
        {label}
        {required ? <Text style={fieldStyles.required}>*</Text> : null}
      </Text>
      <TextInput
        accessibilityLabel={label}
        {...entry}
        placeholderTextColor={theme.colors.gray}
        style={[fieldStyles.box, styles.entry, hasError && fieldStyles.boxError]}
      />
      {hasError ? <Text style={fieldStyles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    minHeight: 56,
    paddingHorizontal: 16,
    fontFamily: theme.fonts.text,
    fontSize: 20,
    color: theme.colors.black,
  },
});
