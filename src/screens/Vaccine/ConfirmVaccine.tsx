import { StyleSheet, View } from 'react-native';

import { NextButton } from '@/components/NextButton';
import { useFormVaccine } from '@/contexts/FormVaccineProvider';

/** Step "Concluir": sends the answers; it stays on screen after, so they can be sent again. */
export function ConfirmVaccine() {
  const { handleSubmitVaccineForm } = useFormVaccine();
  return (
    <View style={styles.body}>
      <NextButton title="Concluir" onPress={() => handleSubmitVaccineForm()} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
