// Metro's settings for this app: Expo's, with requires inlined on the web so that a module runs when it is
// first used rather than when the bundle starts.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: options.platform === 'web',
  },
});

module.exports = config;
