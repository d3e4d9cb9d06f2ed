import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { NextButton } from './NextButton';

export type QuestionnaireStepBodyProps = {
  children: ReactNode;
  /** Runs once the keyboard is out of the way. */
  onNext: () => void;
};

/**
 * A step of the symptom or vaccine questionnaire: its inputs scroll and move up out of the
 * keyboard's way above the centred "Próximo".
 */
export function QuestionnaireStepBody({ children, onNext }: QuestionnaireStepBodyProps) {
  return (
    <KeyboardAvoidingView
      style={styles.body}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.inputs}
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
  inputs: { flexGrow: 1, paddingTop: 16, paddingBottom: 8 },
  next: { alignItems: 'center', paddingVertical: 16 },
});
