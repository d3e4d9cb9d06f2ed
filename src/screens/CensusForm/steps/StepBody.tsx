import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';
import { StepNavigation } from '@/components/StepNavigation';

export type StepBodyProps = {
  children: ReactNode;
  /** Absent on the first step. */
  onBack?: () => void;
  /** Runs once the keyboard is out of the way. */
  onNext: () => void;
  nextTitle?: string;
  /** Holds the next button while the step waits for something. */
  busy?: boolean;
};

/** The body of one census step: its questions scroll above the button row. */
export function StepBody({ children, onBack, onNext, nextTitle, busy }: StepBodyProps) {
  return (
    <View style={styles.body}>
      <ScrollView
        style={styles.questions}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      <StepNavigation
        onBack={onBack}
        nextTitle={nextTitle}
        busy={busy}
        onNext={() => {
          Keyboard.dismiss();
          onNext();
        }}
      />
    </View>
  );
}

/** A further question of the step, asked in the body under the header's own. */
export function Question({ children }: { children: string }) {
  return <Text style={styles.question}>{children}</Text>;
}

const styles = StyleSheet.create({
  body: { flex: 1, width: '100%' },
  questions: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 16 },
  question: {
    marginTop: 16,
    marginBottom: 8,
    fontFamily: theme.fonts.subtitle,
    fontSize: 18,
    color: theme.colors.black,
  },
});
