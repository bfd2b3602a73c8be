/**
 * Builds the app's lint rules as a flat config, a list in which a later entry's setting for a rule
 * replaces an earlier one on files both match. The local `layers` rule checks imports between the
 * folders of src/, while the restriction lists keep device modules, Skia and raw HTTP out of
 * screens and widgets. Size limits only warn.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const layers = require('./eslint/layers');

const FACADE = 'Use the facade in src/facades.';

// What screens and widgets never import: the device is reached through a
// facade, the backend through a service.
const devicePaths = [
  { name: 'react-native', importNames: ['Linking', 'Share'], message: FACADE },
];
const devicePatterns = [
  { group: ['expo-*', 'expo', '@react-native-async-storage/*'], message: FACADE },
  { group: ['@react-native-google-signin/*', 'lottie-react-native'], message: FACADE },
];
const BACKEND = 'Screens and widgets reach the backend through a service.';
const backendGlobals = ['fetch', 'XMLHttpRequest'].map((name) => ({ name, message: BACKEND }));
/**
 * Kept apart from `devicePatterns` so that the canvas entry can leave it out.
 */
const skiaPattern = {
  group: ['@shopify/react-native-skia', '@shopify/react-native-skia/*'],
  message: 'Skia is drawn only inside the canvas widget (src/widgets/canvas).',
};

// The canvas entry must follow the screens and widgets entry: rule options are replaced whole, not
// merged, so it repeats the device lists and drops only Skia. The ban on globals still holds
// there.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-bench/*', 'node_modules/*', '.expo/*'] },
  {
    plugins: { vomira: { rules: { layers } } },
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testing.{ts,tsx}'],
    rules: { 'vomira/layers': 'error' },
  },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: devicePaths, patterns: [...devicePatterns, skiaPattern] }],
      'no-restricted-globals': ['error', ...backendGlobals],
    },
  },
  {
    files: ['src/widgets/canvas/**'],
    rules: { 'no-restricted-imports': ['error', { paths: devicePaths, patterns: devicePatterns }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'max-lines': ['warn', { max: 300, skipBlankLines: false, skipComments: false }],
      'max-lines-per-function': ['warn', { max: 120 }],
    },
  },
]);
