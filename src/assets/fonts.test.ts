import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontFaces } from './fonts';

const srcDir = join(__dirname, '..');

/** The icon sets that the app's own code imports, by their module name. */
function iconSetsInUse(): string[] {
  const sets = new Set<string>();
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
  );
  for (const file of files) {
    const code = readFileSync(join(srcDir, file), 'utf8');
    for (const [, set] of code.matchAll(/from '@expo\/vector-icons\/(\w+)'/g)) sets.add(set!);
  }
  return [...sets].sort();
}

describe('the fonts loaded at start', () => {
  it('finds the icon sets the app draws with', () => {
    expect(iconSetsInUse()).toEqual(expect.arrayContaining(['Ionicons', 'MaterialIcons']));
  });

  // An icon set left to load its font when its first icon shows puts the browser's font sheet back
  // into the page: offline, that icon stays empty and the faces already in are fetched again.
  it.each(iconSetsInUse())('include the font of %s', (set) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const iconSet = require(`@expo/vector-icons/${set}`).default as { font: object };
    for (const family of Object.keys(iconSet.font)) {
      expect(Object.keys(fontFaces)).toContain(family);
    }
  });
});
