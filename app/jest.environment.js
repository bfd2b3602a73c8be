// The React Native test environment, keeping Node's own fetch and FormData:
// the app's HTTP code is tested against real servers on 127.0.0.1, and the
// native runtime polyfills installed by the preset cannot speak to them.
const v8 = require('node:v8');
const vm = require('node:vm');

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const KEPT = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File'];

// A worker runs several test files, each in a context of its own with a whole React Native
// module graph. V8 collects the finished ones lazily, so a worker ends its last file holding
// several, and tearing those down at exit outlasted Jest's half-second grace: Jest then
// reported a leak that was not there. Collecting after each file keeps one at a time.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetworking = Object.fromEntries(KEPT.map((name) => [name, globalThis[name]]));
  }

  async teardown() {
    await super.teardown();
    collectGarbage();
  }
};
