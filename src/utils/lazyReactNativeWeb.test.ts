import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');

/** Each `name: module` pair a file names, by the given pattern. */
const pairs = (file: string, pattern: RegExp) =>
  [...readFileSync(join(root, file), 'utf8').matchAll(pattern)].map(([, name, module]) => [
    name,
    module,
  ]);

describe('the browser build’s react-native', () => {
  it('names every export of react-native-web’s index, each from the same module', () => {
    const index = pairs(
      'node_modules/react-native-web/dist/index.js',
      /^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/gm,
    );
    const lazy = pairs(
      'src/utils/lazyReactNativeWeb.ts',
      /^ {2}(\w+): \(\) => require\('react-native-web\/dist\/exports\/(\w+)'\),$/gm,
    );
    // Anything else the index holds would be missing from the app in the browser.
    const indexLines = readFileSync(
      join(root, 'node_modules/react-native-web/dist/index.js'),
      'utf8',
    ).match(/^export .*$/gm);
    expect(indexLines).toHaveLength(index.length);
    expect(index.length).toBeGreaterThan(50);
    expect(lazy).toEqual(index);
  });
});
