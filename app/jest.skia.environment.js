// The app's test environment with the real CanvasKit loaded, for tests that
// render with Skia and read the pixels back.
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

const AppTestEnvironment = require('./jest.environment.js');

module.exports = class SkiaTestEnvironment extends AppTestEnvironment {
  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }
};
