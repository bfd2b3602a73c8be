const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The settings file ships as an asset (".env.prod") and is read at run time,
// so a build can be pointed at another backend without rebuilding.
config.resolver.assetExts.push('prod');

module.exports = config;
