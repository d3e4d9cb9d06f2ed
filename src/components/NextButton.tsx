/*
 * Fixes the primary colours of the shared `StepButton` and leaves everything else to it.
 */
import { StyleSheet } from 'react-native';

import { theme } from '@/assets/theme';

import { StepButton, type StepButtonProps } from './StepButton';

export type NextButtonProps = StepButtonProps;

/** The primary, filled button of a form. */
export function NextButton(props: NextButtonProps) {
  // `look` comes after the spread so that passed props cannot replace it.
  return <StepButton {...props} look={look} />;
}

const styles = StyleSheet.create({
  fill: { backgroundColor: theme.colors.primary },
  disabledFill: { backgroundColor: theme.colors.gray },
});

const look = { ...styles, captionColor: theme.colors.secundary };
