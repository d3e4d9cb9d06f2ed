/*
 * Shows one centred button that closes the keyboard and then starts the form context's submit.
 */
import { Keyboard, StyleSheet, View } from 'react-native';

import { NextButton } from '@/components/NextButton';
import { useFormContext } from '@/contexts/FormProvider';

/** Step 6: sends the answers. */
export function FormConfirmSubmit() {
  const { handleSubmitForm } = useFormContext();
  return (
    <View style={styles.body}>
      <NextButton
        title="Concluir"
        onPress={() => {
          Keyboard.dismiss();
          // The submit is started, not awaited: the press handler returns at once and `void`
          // discards the result.
          void handleSubmitForm();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
