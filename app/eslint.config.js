const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const deviceModules = {
  paths: [{ name: 'axios', message: 'Screens and widgets reach the backend through a service.' }],
  patterns: [
    { group: ['expo-*', 'expo', '@react-native-async-storage/*'], message: 'Use the facade in src/facades.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*'] },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    rules: { 'no-restricted-imports': ['error', deviceModules] },
  },
]);
