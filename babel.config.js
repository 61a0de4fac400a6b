module.exports = function (api) {
  // The web build turns precompiled packages' spread and rest helpers back into the syntax every browser of
  // the last years runs natively (scripts/babel-native-spread.js); phones (Hermes) and tests keep them.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [require.resolve('./scripts/babel-native-spread')] : [],
  };
};
