/** Phones carry CanvasKit in the app itself: there is nothing to fetch ahead. */
export function preloadCanvasKitFiles(): void {}
