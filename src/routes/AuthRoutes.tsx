/*
 * Declares the signed-out navigation: a stack that opens on the login and leads to the
 * registration, whose header carries the logo and the shared back control.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, StyleSheet } from 'react-native';

import { Login } from '@/screens/Login/Login';
import { Register } from '@/screens/Register/Register';

import { headerBack } from './headerBack';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * `require` with a literal path lets the bundler include the image and gives the value `Image`
 * takes as its source.
 */
const logo = require('@/assets/images/logo.png');

function LogoTitle() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />;
}

/**
 * `headerTitle` decides what the registration header draws, so its `title` stays free to name the
 * page.
 */
export function AuthRoutes() {
  return (
    <Stack.Navigator initialRouteName="Login">
      <Stack.Screen
        name="Login"
        component={Login}
        options={{ headerShown: false, title: 'Entrar' }}
      />
      <Stack.Screen
        name="Register"
        component={Register}
        options={({ navigation }) => ({
          ...headerBack(navigation),
          title: 'Cadastro',
          headerTitle: LogoTitle,
          headerTitleAlign: 'center',
        })}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  logo: { width: 50, height: 50 },
});
