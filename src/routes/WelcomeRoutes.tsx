/*
 * Declares the welcome branch, a headerless stack with the slider as its one screen, whose title
 * still names the page in the browser tab.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Welcome } from '@/screens/Welcome/Welcome';

import type { WelcomeStackParamList } from './types';

const Stack = createNativeStackNavigator<WelcomeStackParamList>();

export function WelcomeRoutes() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="WelcomeScreen" component={Welcome} options={{ title: 'Boas-vindas' }} />
    </Stack.Navigator>
  );
}
