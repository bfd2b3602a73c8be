import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import { CanvasKitFilesFacade } from '../../facades/canvas_kit_files.facade';
// The parts' own type rather than the loader's `CanvasKit`: the loader imports this file.
import type * as Parts from './canvas_kit.parts';
import { installCanvasSurfaces } from './canvas_surface.web';

/**
 * Skia's modules read CanvasKit when they first run, so the WebAssembly
 * (served by the app's own origin, copied there at build time, fetched once
 * by the facade) is loaded before the parts are required. They sit in this same chunk: the require
 * below only runs them.
 */
export async function loadParts(): Promise<typeof Parts> {
  if (globalThis.CanvasKit === undefined) {
    await CanvasKitFilesFacade.withFiles((locateFile) => LoadSkiaWeb({ locateFile }));
    installCanvasSurfaces(globalThis.CanvasKit);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./canvas_kit.parts') as typeof Parts;
}
