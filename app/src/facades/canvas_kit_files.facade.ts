import type { CanvasKitFilesFacadeType } from './canvas_kit_files.facade.types';

// Phones carry CanvasKit in the app itself: there is nothing to fetch.
export const CanvasKitFilesFacade: CanvasKitFilesFacadeType = {
  prefetch: () => undefined,
  withFiles: (load) => load((file) => file),
};
