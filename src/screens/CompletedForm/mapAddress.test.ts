/*
 * Pins down the exact address handed to a phone's map application: the scheme for each system, the
 * form of the coordinates and the escaping of the title.
 */
import { mapAddress } from './mapAddress';

const hospital = { latitude: -1.2967831, longitude: -47.9258702, title: 'Hospital Regional' };

describe('the map address', () => {
  // The system is passed as an argument, so both schemes are tested without touching Platform.
  it.each([
    ['android', 'geo:?q=-1.2967831,-47.9258702&q=Hospital Regional'],
    ['ios', 'maps:?q=-1.2967831,-47.9258702&q=Hospital Regional'],
  ] as const)('on %s: the position, then the title as its label', (os, address) => {
    expect(mapAddress(hospital, os)).toBe(address);
  });

  it('writes the coordinates in their shortest form', () => {
    expect(mapAddress({ ...hospital, latitude: -1.5, longitude: -48 }, 'android')).toBe(
      'geo:?q=-1.5,-48&q=Hospital Regional',
    );
  });

  // Blanks and accents must not turn into percent escapes.
  it('leaves a title without "&", "#", "%" or "+" unchanged, accents and blanks included', () => {
    const title = 'UPA - Unidade de Pronto Atendimento Estação';
    expect(mapAddress({ ...hospital, title }, 'android')).toBe(
      `geo:?q=-1.2967831,-47.9258702&q=${title}`,
    );
  });

  it.each(['Posto Saúde & Família', 'UBS #2', 'Clínica 100%', 'Centro?q=1', 'Saúde+Vida'])(
    'keeps "%s" whole inside the last query value',
    (title) => {
      const address = mapAddress({ ...hospital, title }, 'android');
      // An unescaped "&" in "Posto Saúde & Família" would split the query into three parts instead
      // of two.
      const query = address.slice('geo:?'.length).split('&');
      expect(query).toHaveLength(2);
      expect(address).not.toContain('#');
      // "Clínica 100%" travels as "Clínica 100%25" and must decode back to the same title.
      expect(decodeURIComponent(query[1]!.slice('q='.length))).toBe(title);
    },
  );
});
