import { Text } from 'react-native';

import { useAuth } from '@/contexts/AuthProvider';

export function CensusDashboard() {
  const { user } = useAuth();
  return <Text>{`Olá, ${(user.name ?? '').split(' ')[0]}!`}</Text>;
}
