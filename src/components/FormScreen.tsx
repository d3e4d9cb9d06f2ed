import type { ReactNode, RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { theme } from '@/assets/theme';

import { FocusAwareStatusBar } from './FocusAwareStatusBar';

export type FormScreenProps = {
  children: ReactNode;
  /** The scrolled content's own spacing and alignment. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The safe-area edges to keep clear; all four unless a header already clears the top. */
  edges?: Edge[];
  /** Drawn over the form, outside the scrolled content (a busy layer, say). */
  overlay?: ReactNode;
  /**
   * Drawn under the scrolled content, always in view: the form's primary button, which the error
   * texts under the fields would otherwise push to the screen's lower edge and past it.
   */
  footer?: ReactNode;
  /** The form's scroll area, for `revealInForm`. */
  scrollRef?: RefObject<ScrollView | null>;
};

/**
 * Scrolls the form so that `field` (a view inside it) starts at the top of the visible part, with
 * whatever the field shows under itself, such as its error text, below it.
 */
export function revealInForm(scroll: ScrollView | null, field: View | null): void {
  if (Platform.OS === 'web') {
    // The browser's own scrolling, which knows every scroll area around the field.
    (field as unknown as HTMLElement | null)?.scrollIntoView?.({ block: 'center' });
    return;
  }
  const content = scroll?.getInnerViewNode();
  if (!scroll || !field || !content) return;
  field.measureLayout(content, (_x, y) => scroll.scrollTo({ y: Math.max(0, y - 16) }));
}

/**
 * The frame of the sign-in and registration forms: a pale screen with dark status-bar content and
 * a form that scrolls and moves up out of the keyboard's way.
 */
export function FormScreen({
  children,
  contentStyle,
  edges,
  overlay,
  footer,
  scrollRef,
}: FormScreenProps) {
  return (
    <SafeAreaView style={styles.screen} edges={edges}>
      <FocusAwareStatusBar
        barStyle="dark-content"
        backgroundColor={theme.colors.secundary}
        animated
      />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
        {footer ? <View style={styles.footer}>{footer}</View> : null}
      </KeyboardAvoidingView>
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.secundary,
  },
  content: {
    flexGrow: 1,
    paddingHorizontal: 24,
  },
  footer: {
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 24,
  },
});
