module.exports = function (api) {
  const testing = api.env('test');
  api.cache.using(() => testing);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // One module per UI toolkit component instead of its whole index.
      'react-native-paper/babel',
      ...(testing ? [require.resolve('./scripts/babel_jest_dynamic_import')] : []),
    ],
  };
};
