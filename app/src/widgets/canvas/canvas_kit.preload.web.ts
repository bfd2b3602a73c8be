/** Where the web build puts CanvasKit's files: the app's own origin. */
export const canvasKitFileUrl = (file: string) => '/' + file;

let announced = false;

/**
 * Announces CanvasKit's WebAssembly as soon as the kit is asked for. The
 * kit's chunk fetches it only once it has itself arrived and run, so the two
 * downloads would come one after the other; CanvasKit's own fetch (same
 * origin, CORS mode) takes the preloaded response.
 */
export function preloadCanvasKitFiles(): void {
  if (announced || typeof document === 'undefined') return;
  announced = true;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = canvasKitFileUrl('canvaskit.wasm');
  document.head.appendChild(link);
}
