import { StyleSheet } from 'react-native';

import { theme } from '@/assets/theme';

// The required-mark red is deliberately brighter than the theme's error red.
const REQUIRED_RED = '#FF0000';

/** The look that every labelled field shares: caption above, box, error line below. */
export const fieldStyles = StyleSheet.create({
  container: {
    width: '100%',
    marginBottom: 16,
  },
  label: {
    marginBottom: 8,
    fontFamily: theme.fonts.subtitle,
    fontSize: 16,
    color: theme.colors.black,
  },
  required: {
    color: REQUIRED_RED,
  },
  box: {
    width: '100%',
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 10,
    backgroundColor: theme.colors.secundary10,
  },
  boxError: {
    borderColor: theme.colors.error,
  },
  error: {
    marginTop: 4,
    fontFamily: theme.fonts.text,
    fontSize: 14,
    color: theme.colors.error,
  },
});
