/*
 * Declares the main navigation shown to a signed-in user: a native stack that opens on the tabs
 * and lays the census, symptom, vaccine, document and logout screens over them. Header behaviour
 * shared by the screens comes from `headerBack`, and each screen adds or overrides what it needs.
 * The `title` options also feed the browser tab's title.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CensusDashboard } from '@/screens/CensusDashboard/CensusDashboard';
import { CensusForm } from '@/screens/CensusForm/CensusForm';
import { CompletedForm } from '@/screens/CompletedForm/CompletedForm';
import { Logout } from '@/screens/Logout/Logout';
import { SymptomScreen } from '@/screens/Symptom/SymptomScreen';
import { WebViewScreen } from '@/screens/WebViewScreen/WebViewScreen';

import { closeHeader, headerBack } from './headerBack';
import { TabRoutes } from './TabRoutes';
import { VaccineRoutes } from './VaccineRoutes';
import type { AppStackParamList } from './types';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time and would remount its screens.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * A screen's own options are merged over `screenOptions`. On the web, CensusForm's `closeHeader`
 * therefore replaces the arrow from `headerBack` but keeps its title font. The `||` on Webview
 * falls back to 'Documentos' for missing params and for an empty title alike.
 */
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
      {/* The stack's own header, under a Portuguese title rather than the route's name. */}
      <Stack.Screen name="Completed" component={CompletedForm} options={{ title: 'Resultado' }} />
      {/* No title at all, rather than an empty heading for screen readers to stop at. */}
      <Stack.Screen
        name="VaccineFormScreen"
        component={VaccineRoutes}
        options={{ title: '', headerTitle: () => null }}
      />
      <Stack.Screen
        name="Webview"
        component={WebViewScreen}
        options={({ route }) => ({ title: route.params?.title || 'Documentos' })}
      />
      <Stack.Screen name="LOGOUT_USER" component={Logout} options={{ headerShown: false }} />
      {/* The symptom self-check's own screen, which hosts its steps. */}
      <Stack.Screen
        name="Symptom"
        component={SymptomScreen}
        options={{ title: 'Autoavaliação de sintomas', headerTitleAlign: 'center' }}
      />
    </Stack.Navigator>
  );
}
