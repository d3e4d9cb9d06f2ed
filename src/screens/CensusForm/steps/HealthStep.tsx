import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { StepNavigation } from '@/components/StepNavigation';
import { showNotice } from '@/services/notices';

import type { CheckFailure } from './healthChecks';

export type HealthStepProps = {
  children: ReactNode;
  onBack: () => void;
  /** Runs once the keyboard is out of the way. */
  onNext: () => void;
};

/** The body of one health-history step: its questions scroll above the button row. */
export function HealthStep({ children, onBack, onNext }: HealthStepProps) {
  return (
    <View style={styles.body}>
      <ScrollView
        style={styles.questions}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <StepNavigation
        onBack={onBack}
        onNext={() => {
          Keyboard.dismiss();
          onNext();
        }}
      />
    </View>
  );
}

/**
 * Tells a failed check: a notice stays up for the long duration, and any other failure goes to
 * `showError` for the field it names. True when there was a failure, so the step stops there.
 */
export function tellFailure(
  failure: CheckFailure | null,
  showError: (at: Exclude<CheckFailure['at'], 'notice'>, message: string) => void = () => {},
): failure is CheckFailure {
  if (failure === null) return false;
  if (failure.at === 'notice') showNotice(failure.message, 'long');
  else showError(failure.at, failure.message);
  return true;
}

const styles = StyleSheet.create({
  body: { flex: 1, width: '100%' },
  questions: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 16 },
});
