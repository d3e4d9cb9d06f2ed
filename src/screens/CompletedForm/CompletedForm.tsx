import { Text } from 'react-native';

export function CompletedForm() {
  return <Text>Resultado</Text>;
}
