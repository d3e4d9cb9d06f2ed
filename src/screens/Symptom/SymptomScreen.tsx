import { Text } from 'react-native';

export function SymptomScreen() {
  return <Text>Autoavaliação de sintomas</Text>;
}
