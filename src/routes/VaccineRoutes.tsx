import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FormVaccineProvider } from '@/contexts/FormVaccineProvider';
import { Vaccine } from '@/screens/Vaccine/Vaccine';

import type { VaccineStackParamList } from './types';

const Stack = createNativeStackNavigator<VaccineStackParamList>();

/** The route "VaccineFormScreen": the questionnaire's service lives exactly as long as the route. */
export function VaccineRoutes() {
  return (
    <FormVaccineProvider>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Vaccine" component={Vaccine} />
      </Stack.Navigator>
    </FormVaccineProvider>
  );
}
