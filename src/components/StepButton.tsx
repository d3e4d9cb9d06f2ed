import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { theme } from '@/assets/theme';

export type StepButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  title?: string;
  loading?: boolean;
  disabled?: boolean;
};

type Look = { fill: ViewStyle; disabledFill: ViewStyle; captionColor: string };

/** The one button behind `NextButton` and `BackButton`; only the colours differ. */
export function StepButton({
  title = '',
  loading = false,
  disabled = false,
  look,
  ...touch
}: StepButtonProps & { look: Look }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled, busy: loading }}
      aria-disabled={disabled}
      aria-busy={loading}
      {...touch}
      disabled={disabled}
      style={[styles.button, disabled ? [look.disabledFill, styles.disabled] : look.fill]}
    >
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Carregando"
          size={24}
          color={theme.colors.secundary}
        />
      ) : (
        <Text style={[styles.caption, { color: look.captionColor }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 50 high: a caption that needs two lines (a narrow phone, larger text) makes the
  // button taller rather than being cut or pressed against its edges.
  button: {
    width: '45%',
    minHeight: 50,
    paddingHorizontal: 8,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  disabled: {
    opacity: 0.5,
  },
  caption: {
    textAlign: 'center',
    fontFamily: theme.fonts.subtitle,
    fontSize: 16,
  },
});
