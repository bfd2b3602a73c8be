const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { planWebChunks } = require('./scripts/web_chunks');

// The icon font and its name table are made from the sources before any
// bundle (web export, phone builds, the development server).
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'app_fonts.mjs')], { stdio: 'inherit' });

const config = getDefaultConfig(__dirname);
// The settings file ships as an asset (".env.prod") and is read at run time,
// so a build can be pointed at another backend without rebuilding.
config.resolver.assetExts.push('prod');
// The web animation player's WebAssembly renderer ships with the app rather
// than being fetched from a CDN.
config.resolver.assetExts.push('wasm');

// What the UI toolkit's default icon imports (the first it finds of these,
// in the order it tries them), answered with the app's own icon set.
const TOOLKIT_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const toolkitIcons = path.join(__dirname, 'src', 'widgets', 'shared', 'app_icon.set.ts');
const inToolkit = (origin) => origin.includes(`${path.sep}react-native-paper${path.sep}`);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (TOOLKIT_ICONS.has(moduleName) && inToolkit(context.originModulePath))
    return { type: 'sourceFile', filePath: toolkitIcons };
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// The benchmarks' hooks are switched on at export time (EXPO_PUBLIC_BENCH_HOOKS=1)
// and inlined into the modules; the transform cache does not see environment
// variables, so each build keeps a cache of its own.
if (process.env.EXPO_PUBLIC_BENCH_HOOKS === '1')
  config.cacheVersion = `${config.cacheVersion ?? ''}-bench-hooks`;

// Chunks that only load after another one leave what they share with it there,
// rather than in the first load (scripts/web_chunks.js).
planWebChunks();

module.exports = config;
