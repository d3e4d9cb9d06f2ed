const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

// Modules a release bundle would carry but never run: Metro keeps every module that is imported,
// even one used only under `if (__DEV__)` or only in a browser. A bundle that is not a development
// one gets an empty module in their place (`native`: on the phone only), some 140 KB of the
// phone's bytecode. Code that called one of them outside those branches would find nothing there,
// and only on a phone, so `scripts/android-check.sh` holds the list to what was checked: each file
// must still exist, the release bundle's modules that import it must be the ones in `importedBy`
// (each checked to use it only in development or a browser), and the libraries that hold these
// files and importers must have the versions in `checkedWith`. After an update, check each use
// again, then record what was checked.
const leftOut = [
  // The worklets version check (with semver and both package manifests), called only in __DEV__.
  {
    file: 'react-native-reanimated/scripts/validate-worklets-version.js',
    importedBy: ['react-native-reanimated/src/platform-specific/workletsVersion.ts'],
  },
  // expo-sqlite's link to the development tools, opened only in __DEV__.
  { file: 'expo/devtools.js', importedBy: ['expo-sqlite/build/SQLiteDevToolsClient.js'] },
  // Reanimated's browser side, reached only when it runs in a browser (`IS_WEB`,
  // `SHOULD_BE_USE_WEB`): its layout animations, its JavaScript module and its style builders.
  {
    file: 'react-native-reanimated/src/layoutReanimation/web/index.ts',
    native: true,
    importedBy: ['react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx'],
  },
  {
    file: 'react-native-reanimated/src/layoutReanimation/web/domUtils.ts',
    native: true,
    importedBy: ['react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx'],
  },
  {
    file: 'react-native-reanimated/src/ReanimatedModule/js-reanimated/index.ts',
    native: true,
    importedBy: [
      'react-native-reanimated/src/ReanimatedModule/reanimatedModuleInstance.ts',
      'react-native-reanimated/src/updateProps/updateProps.ts',
    ],
  },
  {
    file: 'react-native-reanimated/src/common/web/index.ts',
    native: true,
    importedBy: ['react-native-reanimated/src/updateProps/updateProps.ts'],
  },
  // Reanimated's helpers for jest, which loads the library its own way.
  {
    file: 'react-native-reanimated/src/jestUtils/index.ts',
    native: true,
    importedBy: ['react-native-reanimated/src/index.ts'],
  },
];
const checkedWith = {
  expo: '57.0.24',
  'expo-sqlite': '57.0.7',
  'react-native-reanimated': '4.5.1',
};
const neverRun = leftOut.map(({ file, native = false }) => ({
  path: `/node_modules/${file}`,
  native,
}));

// In the browser, `react-native` is react-native-web's index, which loads all of its modules the
// moment anything imports it: this one loads each on first use.
const lazyWebIndex = require.resolve('./src/utils/lazyReactNativeWeb.ts');
const webIndex = '/node_modules/react-native-web/dist/index.js';

/**
 * The app's build settings over Expo's defaults for `projectRoot`: this project, or the start-up
 * bench's first screen alone (bench/floor), which is built as the app is so that the two compare.
 */
function appBuild(projectRoot) {
  const config = getDefaultConfig(projectRoot);

  // expo-sqlite's browser build loads its engine as a wasm asset.
  config.resolver.assetExts.push('wasm');

  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    const path = resolution.filePath.split('\\').join('/');
    if (platform === 'web' && path.endsWith(webIndex)) {
      return { type: 'sourceFile', filePath: lazyWebIndex };
    }
    if (context.dev) return resolution;
    const never = neverRun.some(
      (module) => path.endsWith(module.path) && (!module.native || platform !== 'web'),
    );
    return never ? { type: 'empty' } : resolution;
  };

  // In the browser every module of the bundle ran before the first screen: a module now runs when
  // it is first used, so the screens of the other branches, the store's engine and the backend
  // client wait until they are needed.
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = await transformOptions(entryPoints, options, getDependencies);
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };

  // The settings are baked into the bundle from the environment at build time, which Metro's cache
  // does not see: without this a build could reuse another build's backend address.
  const settings = Object.keys(process.env)
    .filter((name) => name.startsWith('QN_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`)
    .join('\n');
  config.cacheVersion = createHash('sha256').update(settings).digest('hex');
  return config;
}

module.exports = appBuild(__dirname);
// For the release check, which reads the list as written here, and for the start-up bench's floor.
// Not enumerable, so Metro's check of its own options never sees them.
Object.defineProperty(module.exports, 'releaseExclusions', { value: { leftOut, checkedWith } });
Object.defineProperty(module.exports, 'appBuild', { value: appBuild });
