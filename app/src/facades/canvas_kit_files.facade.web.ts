import type { CanvasKitFilesFacadeType } from './canvas_kit_files.facade.types';

const WASM = 'canvaskit.wasm';
/** Where the web build puts CanvasKit's files: the app's own origin. */
const fileUrl = (file: string) => '/' + file;

let wasm: Promise<Blob> | null = null;

function prefetch(): Promise<Blob> {
  if (wasm) return wasm;
  const download = fetch(fileUrl(WASM), { credentials: 'same-origin' }).then(async (response) => {
    if (!response.ok) throw new Error(`${WASM}: ${response.status}`);
    // CanvasKit compiles it with `instantiateStreaming`, which wants this type.
    return new Blob([await response.arrayBuffer()], { type: 'application/wasm' });
  });
  wasm = download;
  // A failed download is tried again by the next load; its own caller sees the failure.
  download.catch(() => {
    if (wasm === download) wasm = null;
  });
  return download;
}

/**
 * The download starts as soon as the kit is asked for: the kit's chunk would
 * fetch the file only once it has itself arrived and run, so the two would
 * come one after the other. The bytes are handed to CanvasKit itself (a
 * `blob:` address for its `locateFile`, released once it has loaded), so the
 * file is fetched once in every engine: a preload hint is taken up by some
 * engines' later fetch and not by others (WebKit downloaded it twice).
 */
export const CanvasKitFilesFacade: CanvasKitFilesFacadeType = {
  prefetch: () => void prefetch().catch(() => undefined),
  async withFiles(load) {
    const bytes = await prefetch();
    const address = URL.createObjectURL(bytes);
    try {
      return await load((file) => (file === WASM ? address : fileUrl(file)));
    } finally {
      URL.revokeObjectURL(address);
      wasm = null;
    }
  },
};
