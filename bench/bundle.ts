// Bundle budgets, from the app's own exports, printed as `name: value` lines:
//   bundle.hermes_bytes               the Hermes bytecode a phone loads (`expo export --platform android`)
//   bundle.web_gzip_bytes             the browser preview's JavaScript, gzipped as a server sends it
//   bundle.<figure>_budget            the most that figure may be; over it, this bench fails
//   bundle.hermes_bytes.unmapped      bytes of the bytecode the map gives no source
//   bundle.hermes_bytes.pkg.<pkg>     the ten packages that take most of the rest: bytes, share
//   bundle.hermes_bytes.app           the bytecode of the app's own code, and its share
//   bundle.hermes_bytes.libraries     that of the libraries (and the bundler's generated modules)
//   bundle.web_characters             the web JavaScript's characters before compression, which the
//                                     map's columns count, and so what the package lines below share
//   bundle.web_characters.unmapped    characters the maps give no source
//   bundle.web_characters.pkg.<pkg>   the ten packages that take most of the rest: characters, share
// A package's share is its part of the mapped code (the Hermes instructions, the web bundle's
// characters); the bytecode's string tables and the like map to no source and are left out of it.
// Both exports carry source maps, as a release build's bytecode does (Gradle runs hermesc with
// -output-source-map): without one, hermesc keeps the source locations in the bytecode, some
// 0.8 MB more. Each export goes to a folder of its own with a Metro cache of its own, so nothing is
// reused from, or left for, any other build on the machine.
//
//   npx tsx bench/bundle.ts --check <web export> <android export>
// checks the two budgets alone against exports already built (the test command's), reading only
// their files: no export, no package lists.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleFiles, expoExport, webGzipBytes } from './expoExport';

const root = join(__dirname, '..');
const TOP = 10;
// The web budget holds the browser build to what it weighs without the phone's gesture and
// animation libraries, which reach it only through the bottom sheets' phone variant.
const BUDGETS = { hermes_bytes: 3_500_000, web_gzip_bytes: 450_000 };

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The fields of one mapping segment, decoded from base64 VLQ. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** The package a source belongs to: the last `node_modules/<pkg>` in its path, or the app itself. */
function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return source.startsWith('\0') ? '(generated)' : '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/**
 * Bytes of generated code per package: each segment owns the code from its column to the next
 * segment's on the same line, or to the end of that line where its length is known.
 */
function bytesByPackage(map: SourceMap, lineLengths: number[]): Map<string, number> {
  const owners = map.sources.map(packageOf);
  const totals = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const segments: { column: number; source: number | undefined }[] = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields = decodeSegment(text);
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      segments.push({ column, source: fields.length > 1 ? source : undefined });
    }
    segments.sort((a, b) => a.column - b.column);
    segments.forEach((segment, at) => {
      const end = segments[at + 1]?.column ?? lineLengths[index] ?? segment.column;
      if (segment.source === undefined) return;
      const owner = owners[segment.source] ?? '(unknown)';
      totals.set(owner, (totals.get(owner) ?? 0) + end - segment.column);
    });
  });
  return totals;
}

function mergeInto(totals: Map<string, number>, more: Map<string, number>) {
  for (const [name, bytes] of more) totals.set(name, (totals.get(name) ?? 0) + bytes);
}

/** Prints one figure with its budget; says whether it is within it. */
function budget(figure: keyof typeof BUDGETS, value: number) {
  console.log(`bundle.${figure}: ${value}`);
  console.log(`bundle.${figure}_budget: ${BUDGETS[figure]}`);
  return value <= BUDGETS[figure];
}

/** Prints what the maps give each package of `measured` (bytes or characters, as `unit` says). */
function packageLines(unit: string, packages: Map<string, number>, measured: number) {
  const mapped = [...packages.values()].reduce((sum, bytes) => sum + bytes, 0);
  // What the maps name no source for: Hermes' string and regular-expression tables and debug
  // information, and modules such as JSON data that Metro emits without a map.
  console.log(`bundle.${unit}.unmapped: ${measured - mapped}`);
  [...packages]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .forEach(([name, bytes]) => {
      const share = ((100 * bytes) / mapped).toFixed(1);
      console.log(`bundle.${unit}.pkg.${name}: ${bytes} (${share}%)`);
    });
}

function onlyHermesFile(out: string) {
  const hermes = bundleFiles(out, 'android');
  if (hermes.length !== 1) throw new Error(`Expected one Hermes bundle, found ${hermes.length}`);
  return hermes[0]!;
}

function overBudget(within: boolean[]) {
  if (within.every(Boolean)) return;
  console.error('bundle: over budget');
  process.exitCode = 1;
}

/** The two budgets against exports already built: `--check <web export> <android export>`. */
function checkBuilt(webOut: string, androidOut: string) {
  const hermesBytes = statSync(onlyHermesFile(androidOut)).size;
  overBudget([
    budget('hermes_bytes', hermesBytes),
    budget('web_gzip_bytes', webGzipBytes(bundleFiles(webOut, 'web'))),
  ]);
}

/** The app's own code against everything else, in the same measure and shares as the packages. */
function reportOwnCode(figure: keyof typeof BUDGETS, packages: Map<string, number>) {
  const mapped = [...packages.values()].reduce((sum, bytes) => sum + bytes, 0);
  const own = packages.get('(app)') ?? 0;
  const share = (bytes: number) => ((100 * bytes) / mapped).toFixed(1);
  console.log(`bundle.${figure}.app: ${own} (${share(own)}%)`);
  console.log(`bundle.${figure}.libraries: ${mapped - own} (${share(mapped - own)}%)`);
}

function main() {
  const work = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
  try {
    const cache = join(work, 'metro');
    mkdirSync(cache);

    expoExport(root, 'android', join(work, 'android'), { cache, sourceMaps: true });
    const hermesFile = onlyHermesFile(join(work, 'android'));
    // Hermes maps one line whose columns are offsets into the instructions, which the string
    // tables and the rest follow: the last function's end is not known, so it counts for nothing.
    const hermesPackages = bytesByPackage(
      JSON.parse(readFileSync(`${hermesFile}.map`, 'utf8')),
      [],
    );

    expoExport(root, 'web', join(work, 'web'), { cache, sourceMaps: true });
    const web = bundleFiles(join(work, 'web'), 'web');
    let webCharacters = 0;
    const webPackages = new Map<string, number>();
    for (const file of web) {
      const lines = readFileSync(file, 'utf8').split('\n');
      webCharacters += lines.reduce((sum, line) => sum + line.length, 0);
      mergeInto(
        webPackages,
        bytesByPackage(
          JSON.parse(readFileSync(`${file}.map`, 'utf8')),
          lines.map((line) => line.length),
        ),
      );
    }

    const hermesBytes = statSync(hermesFile).size;
    const withinHermes = budget('hermes_bytes', hermesBytes);
    packageLines('hermes_bytes', hermesPackages, hermesBytes);
    reportOwnCode('hermes_bytes', hermesPackages);
    const withinWeb = budget('web_gzip_bytes', webGzipBytes(web));
    console.log(`bundle.web_characters: ${webCharacters}`);
    packageLines('web_characters', webPackages, webCharacters);
    overBudget([withinHermes, withinWeb]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const [mode, webOut, androidOut] = process.argv.slice(2);
if (mode === '--check') {
  if (!webOut || !androidOut) throw new Error('usage: bench/bundle.ts --check <web> <android>');
  checkBuilt(webOut, androidOut);
} else {
  main();
}
