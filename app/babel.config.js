module.exports = function (api) {
  const testing = api.env('test');
  api.cache.using(() => testing);
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [require.resolve('./scripts/babel_jest_dynamic_import')] : [],
  };
};
