import { Text } from 'react-native';

export function VaccineRoutes() {
  return <Text>Vacinação</Text>;
}
