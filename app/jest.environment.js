// The React Native test environment, keeping Node's own fetch and FormData:
// the app's HTTP code is tested against real servers on 127.0.0.1, and the
// native runtime polyfills installed by the preset cannot speak to them.
const v8 = require('node:v8');
const vm = require('node:vm');

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const KEPT = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File'];

// A worker runs several test files, each in a context of its own with a whole React Native
// module graph. V8 collects the finished ones lazily, so without help a worker ends its last
// file holding several (one worker grew 196 -> 411 MB over five files). Collecting after each
// file keeps one at a time.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');

// Jest gives a worker half a second to go once its work is done, and then reports a leak. A
// worker that has finished cleanly (its loop drained, exit code 0) still spends that long and
// more in Node's own tear-down of its heap on a busy machine; nothing of the tests' is left to
// run then, so it leaves at once. A worker kept alive by a timer or a handle never gets here,
// and Jest still reports it. Only a worker process (one with a channel to Jest) does this: a
// run of one file runs in Jest's own process, whose exit code must stay the run's verdict.
if (process.env.JEST_WORKER_ID && typeof process.send === 'function') {
  process.once('exit', (code) => {
    if (code === 0) process.kill(process.pid, 'SIGKILL');
  });
}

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
