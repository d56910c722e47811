const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// expo-sqlite ships its web worker as WebAssembly.
config.resolver.assetExts.push('wasm');
// The sample server and the browser tests are not part of the app bundle.
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\.]/g, (c) => '\\' + c);
config.resolver.blockList = [
  new RegExp('^' + escape('server') + '\\/'),
  new RegExp('^' + escape('e2e') + '\\/'),
];
// Keep metro's cache inside the project so clean clones and CI never share a stale one.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];

// Each module's imports run when first used rather than when it loads, so start-up runs only
// the code the first screen actually reaches.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await baseTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
