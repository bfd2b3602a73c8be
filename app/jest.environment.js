// The React Native test environment, keeping Node's own fetch and FormData:
// the app's HTTP code is tested against real servers on 127.0.0.1, and the
// native runtime polyfills installed by the preset cannot speak to them.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const KEPT = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File'];

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetworking = Object.fromEntries(KEPT.map((name) => [name, globalThis[name]]));
  }
};
