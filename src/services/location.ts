import { PermissionsAndroid, Platform } from 'react-native';

import { showNotice } from './notices';

/** Whether the app may read the phone's precise position; asks the user when it must. */
export async function hasLocationPermission(): Promise<boolean> {
  // Before Android 6 permissions are granted at installation.
  if (Platform.OS === 'android' && Number(Platform.Version) < 23) return true;

  const permission = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
  if (await PermissionsAndroid.check(permission)) return true;

  const answer = await PermissionsAndroid.request(permission);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return true;
  if (answer === PermissionsAndroid.RESULTS.DENIED) {
    showNotice('Location permission denied by user.', 'long');
  } else if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
    showNotice('Location permission revoked by user.', 'long');
  }
  return false;
}
