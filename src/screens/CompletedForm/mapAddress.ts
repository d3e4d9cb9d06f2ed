import { Platform } from 'react-native';

import type { HealthUnit } from '@/services/settings';

export type MapTarget = Pick<HealthUnit, 'latitude' | 'longitude' | 'title'>;

/**
 * The address that hands a unit to the phone's map application: its position, then its title as
 * the label. The title is percent-encoded, so an "&" or "#" in it cannot end the query early.
 */
export function mapAddress(
  { latitude, longitude, title }: MapTarget,
  os: typeof Platform.OS = Platform.OS,
): string {
  const scheme = os === 'ios' ? 'maps:' : 'geo:';
  return `${scheme}?q=${latitude},${longitude}&q=${encodeURIComponent(title)}`;
}
