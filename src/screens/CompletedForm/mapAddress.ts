import { Platform } from 'react-native';

import type { HealthUnit } from '@/services/settings';

export type MapTarget = Pick<HealthUnit, 'latitude' | 'longitude' | 'title'>;

// The characters that would end the label's query value early ("&", "#"), start an escape ("%")
// or read as a blank ("+"); every other letter, blanks and accents included, goes as it is.
const BREAKS_ADDRESS = /[&#%+]/g;

/**
 * The address that hands a unit to the phone's map application: its position, then its title as
 * the label, as the title reads.
 */
export function mapAddress(
  { latitude, longitude, title }: MapTarget,
  os: typeof Platform.OS = Platform.OS,
): string {
  const scheme = os === 'ios' ? 'maps:' : 'geo:';
  return `${scheme}?q=${latitude},${longitude}&q=${title.replace(BREAKS_ADDRESS, encodeURIComponent)}`;
}
