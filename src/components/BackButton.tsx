import { StyleSheet } from 'react-native';

import { theme } from '@/assets/theme';

import { StepButton, type StepButtonProps } from './StepButton';

export type BackButtonProps = StepButtonProps;

/** The secondary, pale button of a form; its fill stays the same when disabled. */
export function BackButton(props: BackButtonProps) {
  return <StepButton {...props} look={look} />;
}

const styles = StyleSheet.create({
  fill: { backgroundColor: theme.colors.shape },
});

const look = { fill: styles.fill, disabledFill: styles.fill, captionColor: theme.colors.primary };
