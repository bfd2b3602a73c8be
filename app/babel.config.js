module.exports = function (api) {
  const testing = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => testing);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // One module per UI toolkit component instead of its whole index.
      'react-native-paper/babel',
      ...(web ? [require.resolve('./scripts/babel_web_native_driver')] : []),
      ...(testing ? [require.resolve('./scripts/babel_jest_dynamic_import')] : []),
    ],
  };
};
