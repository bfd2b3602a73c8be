// The parts' own type rather than the loader's `CanvasKit`: the loader imports this file.
import type * as Parts from './canvas_kit.parts';

/** Phones carry Skia in the app itself: the parts can be read at once. */
export function loadParts(): Promise<typeof Parts> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./canvas_kit.parts') as typeof Parts);
}
