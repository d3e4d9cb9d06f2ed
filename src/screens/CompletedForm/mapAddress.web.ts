import type * as Phone from './mapAddress';

export type MapTarget = Phone.MapTarget;

/** The browser has no map application: a route to the unit on the map site, in a new tab. */
export function mapAddress({ latitude, longitude }: MapTarget): string {
  const destination = encodeURIComponent(`${latitude},${longitude}`);
  return `https://www.google.com/maps/dir/?api=1&destination=${destination}`;
}

// Callers are type-checked against the phone module: this one must offer the same exports.
({ mapAddress }) satisfies typeof Phone;
