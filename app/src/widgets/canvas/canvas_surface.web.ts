import type { CanvasKit as CanvasKitApi, Surface } from 'canvaskit-wasm';

/** How the editor's canvas can draw in this browser. */
export type CanvasSurfaceKind = 'gpu' | 'software' | 'none';

let kind: CanvasSurfaceKind = 'gpu';

/** What `installCanvasSurfaces` found: 'none' when the page cannot draw into a canvas at all. */
export function canvasSurfaceKind(): CanvasSurfaceKind {
  return kind;
}

/**
 * Skia's web view asks CanvasKit for a WebGL surface and throws, outside any
 * handler, when the browser has no WebGL (disabled by policy, a remote
 * desktop, a hardened browser, a phone's blocked GPU). The same view draws
 * as well on CanvasKit's software surface, which writes each frame into the
 * canvas's 2D context; so the WebGL constructor tries WebGL once and, when
 * it cannot be had, hands out software surfaces from then on. A browser that
 * refuses a 2D context too is told apart, so the editor can say so instead of
 * drawing nothing.
 */
export function installCanvasSurfaces(kit: CanvasKitApi): void {
  if (!canDraw2d()) {
    kind = 'none';
    return;
  }
  const makeWebGl = kit.MakeWebGLCanvasSurface.bind(kit);
  const software = (canvas: Parameters<CanvasKitApi['MakeSWCanvasSurface']>[0]): Surface | null => {
    kind = 'software';
    // A view laid out before it has a size asks for a surface of 0 x 0, which a raster
    // surface cannot be (WebGL's can); one pixel stands in until the next resize.
    if (typeof canvas !== 'string' && (canvas.width === 0 || canvas.height === 0)) {
      canvas.width = Math.max(1, canvas.width);
      canvas.height = Math.max(1, canvas.height);
    }
    return kit.MakeSWCanvasSurface(canvas);
  };
  kit.MakeWebGLCanvasSurface = (canvas, colorSpace, attributes) => {
    if (kind === 'software') return software(canvas);
    try {
      const surface = makeWebGl(canvas, colorSpace, attributes);
      if (surface) return surface;
    } catch {
      // CanvasKit throws when the browser gives no WebGL context: the software surface draws instead.
    }
    return software(canvas);
  };
}

function canDraw2d(): boolean {
  if (typeof document === 'undefined') return false;
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}
