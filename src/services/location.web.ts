import * as Location from 'expo-location';

import { showNotice } from './notices';

/**
 * The browser's geolocation permission stands in for Android's fine-location permission: a prompt
 * the user dismisses or refuses is "denied", a permission the site is already blocked from is
 * "revoked", as the phone says after "don't ask again".
 */
export async function hasLocationPermission(): Promise<boolean> {
  const state = await queryGeolocation();
  if (state === 'granted') return true;
  if (state === 'denied') {
    showNotice('Location permission revoked by user.', 'long');
    return false;
  }
  try {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    if (granted) return true;
    showNotice('Location permission denied by user.', 'long');
  } catch {
    // No geolocation in this browser at all: nothing to tell the user beyond the caller's notice.
  }
  return false;
}

async function queryGeolocation(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'unknown';
  }
}
