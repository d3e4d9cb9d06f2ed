import { Text } from 'react-native';

export function CensusForm() {
  return <Text>Censo 2022</Text>;
}
