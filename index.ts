import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';

export const appName = 'quivera_norvale';

// Expo's launcher and the web build start the component registered as "main"; the same root is also
// registered under the application's own name, for hosts that start it by that name.
registerRootComponent(App);
AppRegistry.registerComponent(appName, () => App);
