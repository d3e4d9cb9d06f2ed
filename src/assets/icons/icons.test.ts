import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphMaps from './glyphmaps.json';

const vendor = join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** The code points a TrueType font draws, from its cmap's format 4 and format 12 subtables. */
function codePointsOf(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let at = 12; at < 12 + tables * 16; at += 16) {
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap');
  const points = new Set<number>();
  for (let record = 0; record < font.readUInt16BE(cmap + 2); record++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + record * 8 + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      for (let segment = 0; segment < segments; segment++) {
        const end = font.readUInt16BE(ends + segment * 2);
        const start = font.readUInt16BE(starts + segment * 2);
        // The closing segment 0xFFFF maps nothing.
        for (let point = start; point <= end && point !== 0xffff; point++) points.add(point);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(table + 12);
      for (let group = 0; group < groups; group++) {
        const start = font.readUInt32BE(table + 16 + group * 12);
        const end = font.readUInt32BE(table + 20 + group * 12);
        for (let point = start; point <= end; point++) points.add(point);
      }
    }
  }
  return points;
}

const sets = Object.entries(glyphMaps) as [string, Record<string, number>][];

describe.each(sets)('the %s icons', (set, glyphs) => {
  // The font's own glyph for a name, so an icon looks as the full set draws it.
  it('name the code points of the full set', () => {
    const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
    for (const [name, point] of Object.entries(glyphs))
      expect([name, point]).toEqual([name, full[name]]);
  });

  // A name whose glyph the cut-down font lacks would draw an empty box.
  it('are all in the font the app ships', () => {
    const drawn = codePointsOf(readFileSync(join(__dirname, `${set}.ttf`)));
    const missing = Object.entries(glyphs).filter(([, point]) => !drawn.has(point));
    expect(missing).toEqual([]);
  });

  // A glyph left in the font after its name went from the map is weight that draws nothing.
  it('are the only icons in that font', () => {
    const drawn = codePointsOf(readFileSync(join(__dirname, `${set}.ttf`)));
    const byNumber = (a: number, b: number) => a - b;
    expect([...drawn].filter((point) => point > 0x7f).sort(byNumber)).toEqual(
      Object.values(glyphs).sort(byNumber),
    );
  });
});
