const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's browser build loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');

// The settings are baked into the bundle from the environment at build time, which Metro's cache
// does not see: without this a build could reuse another build's backend address.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('QN_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = createHash('sha256').update(settings).digest('hex');

module.exports = config;
