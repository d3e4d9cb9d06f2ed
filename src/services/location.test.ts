/*
 * Runs the permission question on a simulated Android phone, with the system's check and request
 * calls stubbed and the notice replaced by a mock. A case sets the Android version, the stored
 * permission and the user's answer, then looks at both the boolean result and the notice. Call
 * records and the version are shared between cases, so they are put back before each one.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { hasLocationPermission } from './location';
import { showNotice } from './notices';

jest.mock('./notices', () => ({ showNotice: jest.fn() }));

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

beforeEach(() => {
  jest.clearAllMocks();
  // Jest's mock clearing does not undo a redefined property. Without this line the 22 set below
  // would stay, and later cases would return before reaching the permission check.
  Object.defineProperty(Platform, 'Version', { value: 33, configurable: true });
});

describe('hasLocationPermission', () => {
  it('gives true without a dialog or a notice when the permission is already granted', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(hasLocationPermission()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('gives true at once on releases before Android 6', async () => {
    Object.defineProperty(Platform, 'Version', { value: 22, configurable: true });
    const check = jest.spyOn(PermissionsAndroid, 'check');
    await expect(hasLocationPermission()).resolves.toBe(true);
    expect(check).not.toHaveBeenCalled();
  });

  // An undefined notice means silence: an answer that is neither a grant nor one of the two
  // refusals gives false without telling the user why.
  it.each<[string, string, boolean, string | undefined]>([
    ['grants', GRANTED, true, undefined],
    ['denies', DENIED, false, 'Location permission denied by user.'],
    ['denies for good', NEVER_ASK_AGAIN, false, 'Location permission revoked by user.'],
    ['answers something else', 'unknown', false, undefined],
  ])('when the user %s, it gives %s with the right notice', async (_, answer, result, notice) => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    // The cast lets 'unknown' through, which is not among the answers the types allow.
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as typeof GRANTED);
    await expect(hasLocationPermission()).resolves.toBe(result);
    if (notice) expect(showNotice).toHaveBeenCalledWith(notice, 'long');
    else expect(showNotice).not.toHaveBeenCalled();
  });
});
