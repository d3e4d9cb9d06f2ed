import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontFaces } from './fonts';
import * as iconSets from './icons';

const srcDir = join(__dirname, '..');

/** Every `@expo/vector-icons` module that the app's own code imports, with the importing file. */
function vectorIconImports(): string[] {
  const found: string[] = [];
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
  );
  for (const file of files) {
    const code = readFileSync(join(srcDir, file), 'utf8');
    for (const [, module] of code.matchAll(/from '(@expo\/vector-icons(?:\/[\w-]+)?)'/g)) {
      found.push(`${file}: ${module}`);
    }
  }
  return found;
}

describe('the icon sets', () => {
  // A full set ships its whole font and a map of thousands of names: the app's own sets, cut down
  // to the icons it draws, live in src/assets/icons.
  it("are the app's own, never a full set of @expo/vector-icons", () => {
    expect(vectorIconImports()).toEqual([
      `${join('assets', 'icons', 'index.ts')}: @expo/vector-icons/createIconSet`,
    ]);
  });
});

describe('the fonts loaded at start', () => {
  // An icon set left to load its font when its first icon shows puts the browser's font sheet back
  // into the page: offline, that icon stays empty and the faces already in are fetched again.
  it.each(Object.entries(iconSets))('include the font of %s', (_, iconSet) => {
    const fonts = Object.entries(iconSet.font);
    expect(fonts).toHaveLength(1);
    const [family, asset] = fonts[0]!;
    expect(fontFaces).toHaveProperty([family], asset);
  });
});
