/** How the editor's canvas can draw in this browser. */
export type CanvasSurfaceKind = 'gpu' | 'software' | 'none';

/** Phones draw the canvas with the GPU through Skia's own view. */
export function canvasSurfaceKind(): CanvasSurfaceKind {
  return 'gpu';
}
