#!/usr/bin/env node
// Holds the release bundle's list of left-out modules (`metro.config.js`) to what was checked, from
// the source map of an Android release export:
//
//   node scripts/release-exclusions.mjs dist-android/_expo/static/js/android/index-<hash>.hbc.map
//
// It fails when a listed file no longer exists in node_modules, when a module of the bundle
// imports a left-out file without being recorded as one of its importers (or a recorded importer
// no longer does), or when a library holding a listed file or importer has another version than
// the one recorded. A left-out module that release code calls fails only on a phone, which no
// check here runs.
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mapFile = process.argv[2];
if (!mapFile) {
  console.error('release exclusions: give the source map of an Android release export');
  process.exit(2);
}
const { leftOut, checkedWith } = createRequire(import.meta.url)(
  join(root, 'metro.config.js'),
).releaseExclusions;

const problems = [];
const at = (file) => `/node_modules/${file}`;
const isFile = (path) => {
  try {
    return statSync(join(root, path)).isFile();
  } catch {
    return false;
  }
};

for (const { file } of leftOut) {
  if (!isFile(at(file))) problems.push(`node_modules/${file} is listed but no longer exists`);
}

/** The package that holds a path under node_modules, and its folder. */
function packageOf(path) {
  const parts = path.split('/');
  const last = parts.lastIndexOf('node_modules');
  const length = parts[last + 1]?.startsWith('@') ? 2 : 1;
  return {
    name: parts.slice(last + 1, last + 1 + length).join('/'),
    folder: parts.slice(0, last + 1 + length).join('/'),
  };
}

const libraries = new Map();
for (const { file, importedBy } of leftOut) {
  for (const path of [file, ...importedBy].map(at)) {
    const { name, folder } = packageOf(path);
    libraries.set(name, folder);
  }
}
for (const [name, folder] of libraries) {
  let version;
  try {
    version = JSON.parse(readFileSync(join(root, folder, 'package.json'), 'utf8')).version;
  } catch {
    version = 'missing';
  }
  if (checkedWith[name] !== version) {
    problems.push(
      `${name} is ${version}, the list was checked with ${checkedWith[name] ?? 'no version of it'}`,
    );
  }
}

// Metro's order on Android for the extensions the bundle's sources use.
const extensions = ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'].flatMap((ext) => [
  `.android.${ext}`,
  `.native.${ext}`,
  `.${ext}`,
]);

function resolveFile(base) {
  if (isFile(base)) return base;
  for (const ext of extensions) if (isFile(base + ext)) return base + ext;
  for (const ext of extensions) if (isFile(`${base}/index${ext}`)) return `${base}/index${ext}`;
  return null;
}

/** The file `specifier` names from `importer`, as far as the listed files need: null otherwise. */
function resolveFrom(importer, specifier) {
  if (specifier.startsWith('.'))
    return resolveFile(posix.resolve(posix.dirname(importer), specifier));
  for (let folder = posix.dirname(importer); ; folder = posix.dirname(folder)) {
    const found = resolveFile(posix.join(folder, 'node_modules', specifier));
    if (found) return found;
    if (folder === '/') return null;
  }
}

// `import … from 'x'`, `import 'x'`, `export … from 'x'` (not type-only), `require('x')`,
// `import('x')`.
const SPECIFIER =
  /(?:^|[^.\w$])(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]|(?:^|[^.\w$])(?:require|import)\s*\(\s*['"]([^'"]+)['"]\s*\)/gm;

const map = JSON.parse(readFileSync(mapFile, 'utf8'));
if (!Array.isArray(map.sourcesContent)) {
  console.error('release exclusions: the source map carries no sources');
  process.exit(2);
}
// The map names each file from the project it was built in; a scratch copy that links this
// checkout's node_modules sees the libraries by their real paths.
const fromProject = (source) => {
  const start = source.indexOf('/node_modules/');
  return start === -1 ? source : source.slice(start);
};
const listed = new Map(leftOut.map((entry) => [at(entry.file), entry]));
const importers = new Map([...listed.keys()].map((path) => [path, new Set()]));
map.sources.map(fromProject).forEach((source, index) => {
  const text = map.sourcesContent[index];
  if (typeof text !== 'string' || !source.startsWith('/')) return;
  for (const match of text.matchAll(SPECIFIER)) {
    const target = resolveFrom(source, match[1] ?? match[2]);
    if (target && importers.has(target)) importers.get(target).add(source);
  }
});
for (const [path, found] of importers) {
  const recorded = new Set(listed.get(path).importedBy.map(at));
  for (const importer of found) {
    if (!recorded.has(importer)) {
      problems.push(
        `${importer.slice(1)} imports ${path.slice(1)} in the release bundle: check that it uses ` +
          'it only in development or a browser, then add it to importedBy',
      );
    }
  }
  for (const importer of recorded) {
    if (!found.has(importer)) {
      problems.push(`${importer.slice(1)} no longer imports ${path.slice(1)}: update importedBy`);
    }
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`release exclusions (metro.config.js): ${problem}`);
  process.exit(1);
}
console.log(
  `release exclusions: ${leftOut.length} left-out modules, their importers and ` +
    `${libraries.size} library versions as recorded`,
);
