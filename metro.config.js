// Metro settings: Expo's defaults, plus one web-only trim of the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Gesture handler loads Reanimated when it is installed, to run gesture callbacks as worklets. The app
// uses neither gestures nor Reanimated on the web, and Reanimated is a third of the web bundle: there the
// handler gets an empty module and goes on without it, as it does where Reanimated is not installed.
// Only the handler's own lookup is cut; app code that imports Reanimated still gets it.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)
  )
    return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
