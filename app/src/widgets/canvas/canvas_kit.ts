import type * as Parts from './canvas_kit.parts';
import { CanvasKitFilesFacade } from '../../facades/canvas_kit_files.facade';

/** The editor's Skia-backed pieces, handed to the screen that draws with them. */
export type CanvasKit = typeof Parts;

let loading: Promise<CanvasKit> | null = null;

/** Fetches the kit once; a failed fetch is tried again on the next call. */
export function loadCanvasKit(): Promise<CanvasKit> {
  if (!loading) CanvasKitFilesFacade.prefetch();
  loading =
    loading ??
    import('./canvas_kit.lazy')
      .then((module) => module.loadParts())
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
  return loading;
}
