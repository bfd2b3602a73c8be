const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The settings file ships as an asset (".env.prod") and is read at run time,
// so a build can be pointed at another backend without rebuilding.
config.resolver.assetExts.push('prod');
// The web animation player's WebAssembly renderer ships with the app rather
// than being fetched from a CDN.
config.resolver.assetExts.push('wasm');

module.exports = config;
