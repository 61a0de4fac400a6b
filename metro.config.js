// Metro's settings for this app: Expo's, with requires inlined on the web so that a module runs when it is
// first used rather than when the bundle starts.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

// Where Metro keeps its transformed files and its map of the project: in this checkout, not the machine's
// shared temporary folder.
const CACHE_DIR = path.join(__dirname, 'node_modules', '.cache', 'metro');

/**
 * A key for the app's settings: every EXPO_PUBLIC_* name and value. A production build writes those values into
 * the transformed files, so they are part of each file's cache key and a build with other settings never reuses
 * files made with the old ones (and going back to the old settings finds their files again).
 */
function settingsKey(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: options.platform === 'web',
  },
});

config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey()}`;
// Another user's or another checkout's builds can neither block this one (a folder it may not write) nor feed it.
config.cacheStores = [new FileStore({ root: CACHE_DIR })];
config.fileMapCacheDirectory = CACHE_DIR;

module.exports = config;
