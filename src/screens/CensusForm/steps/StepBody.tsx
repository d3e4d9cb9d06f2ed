import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';
import { StepNavigation } from '@/components/StepNavigation';
import { YesNoPair, type YesNoPairProps } from '@/components/YesNoPair';

import { useStepHeading } from '../stepHeading';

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

/**
 * The body of one census step: the step's header and its questions scroll together above the
 * button row, so that a long title or larger text never leaves the answers without room.
 */
export function StepBody({ children, onBack, onNext, nextTitle, busy }: StepBodyProps) {
  const { header, title } = useStepHeading();
  return (
    <View style={styles.body}>
      {/* Named by the step: a browser makes a scroll area without controls a stop of its own. */}
      <ScrollView
        role={title ? 'region' : undefined}
        aria-label={title || undefined}
        style={styles.questions}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {header}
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
function Question({ children }: { children: string }) {
  return <Text style={styles.question}>{children}</Text>;
}

/** A further question of the step, asked in the body and answered "Sim" or "Não" under it. */
export function QuestionPair({ question, ...pair }: YesNoPairProps) {
  return (
    <>
      <Question>{question}</Question>
      <YesNoPair question={question} {...pair} />
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, width: '100%' },
  questions: { flex: 1 },
  content: { flexGrow: 1 },
  question: {
    marginTop: 16,
    marginBottom: 8,
    fontFamily: theme.fonts.subtitle,
    fontSize: 18,
    color: theme.colors.black,
  },
});
