const os = require('node:os');

// Each worker holds a React Native environment and draws whole screens. Jest's default (one
// worker per core but one) oversubscribes a machine that does anything else, a second test
// run included, and every test then waits on the others. Half the cores leaves room.
const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;

/** @type {import('jest').Config} */
module.exports = {
  maxWorkers: Math.max(1, Math.floor(cores / 2)),
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.environment.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  globalSetup: '<rootDir>/jest.global-setup.js',
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-bench/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-vector-icons|@shopify|marked|react-native-marked|@jsamr|github-slugger|html-entities|react-native-reanimated-table|lottie-react-native|@lottiefiles))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testTimeout: 20000,
};
