/*
 * Checks the browser's variant of the address, parsed as a URL: a title containing "&" and "#"
 * must leave the destination intact.
 */
import { mapAddress } from './mapAddress.web';

const hospital = { latitude: -1.2967831, longitude: -47.9258702, title: 'Hospital Regional' };

it('in the browser is a route to the position on the map site', () => {
  const address = new URL(mapAddress({ ...hospital, title: 'UBS & #2' }));
  expect(address.origin + address.pathname).toBe('https://www.google.com/maps/dir/');
  expect(address.searchParams.get('api')).toBe('1');
  expect(address.searchParams.get('destination')).toBe('-1.2967831,-47.9258702');
});
