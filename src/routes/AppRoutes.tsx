import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CensusDashboard } from '@/screens/CensusDashboard/CensusDashboard';
import { CensusForm } from '@/screens/CensusForm/CensusForm';
import { Logout } from '@/screens/Logout/Logout';
import { WebViewScreen } from '@/screens/WebViewScreen/WebViewScreen';

import { closeHeader, headerBack } from './headerBack';
import { TabRoutes } from './TabRoutes';
import type { AppStackParamList } from './types';

const Stack = createNativeStackNavigator<AppStackParamList>();

export function AppRoutes() {
  return (
    <Stack.Navigator
      initialRouteName="Tab"
      screenOptions={({ navigation }) => headerBack(navigation)}
    >
      <Stack.Screen name="Tab" component={TabRoutes} options={{ headerShown: false }} />
      <Stack.Screen
        name="Form"
        component={CensusDashboard}
        options={{ title: 'Censo 2022', headerTitleAlign: 'center' }}
      />
      <Stack.Screen
        name="CensusForm"
        component={CensusForm}
        options={({ navigation }) => ({
          title: 'Censo 2022',
          headerTitleAlign: 'center',
          ...closeHeader(navigation),
        })}
      />
      <Stack.Screen
        name="Webview"
        component={WebViewScreen}
        options={({ route }) => ({ title: route.params?.title || 'Documentos' })}
      />
      <Stack.Screen name="LOGOUT_USER" component={Logout} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
