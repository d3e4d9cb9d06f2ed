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
import { showDialog } from '@/services/dialogs';
import { showNotice } from '@/services/notices';

import type { Refusal } from './stepChecks';

/** One step's inputs, scrolling and clear of the keyboard, above its centred "Próximo". */
export function StepBody({ children, onNext }: { children: ReactNode; onNext: () => void }) {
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
      <View style={styles.button}>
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

/** Tells a refused answer; a refusal for the field goes to `showError`. */
export function tellRefusal(refusal: Refusal, showError: (text: string) => void = () => {}) {
  if (refusal.tell === 'dialog') showDialog(refusal.title, refusal.text);
  else if (refusal.tell === 'notice') showNotice(refusal.text, 'short');
  else showError(refusal.text);
}

const styles = StyleSheet.create({
  body: { flex: 1, width: '100%' },
  inputs: { flexGrow: 1, paddingTop: 16, paddingBottom: 8 },
  button: { alignItems: 'center', paddingVertical: 16 },
});
