import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { NextButton } from '@/components/NextButton';

export type VaccineStepBodyProps = {
  children: ReactNode;
  /** Runs once the keyboard is out of the way. */
  onNext: () => void;
};

/** A question step: its inputs scroll and move up out of the keyboard's way above "Próximo". */
export function VaccineStepBody({ children, onNext }: VaccineStepBodyProps) {
  return (
    <KeyboardAvoidingView
      style={styles.body}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      <View style={styles.next}>
        <NextButton
          title="Próximo"
          onPress={() => {
            Keyboard.dismiss();
            onNext();
          }}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, width: '100%' },
  content: { flexGrow: 1, paddingTop: 16 },
  next: { alignItems: 'center', paddingVertical: 16 },
});
