import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { CanvasKit } from './canvas_kit';

/**
 * Skia's modules read CanvasKit when they first run, so the WebAssembly
 * (served by the app's own origin, copied there at build time) is loaded
 * before the parts are required. They sit in this same chunk: the require
 * below only runs them.
 */
export async function loadParts(): Promise<CanvasKit> {
  await LoadSkiaWeb({ locateFile: (file: string) => '/' + file });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./canvas_kit.parts') as CanvasKit;
}
