import type { CanvasKit } from './canvas_kit';

/** Phones carry Skia in the app itself: the parts can be read at once. */
export function loadParts(): Promise<CanvasKit> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./canvas_kit.parts') as CanvasKit);
}
