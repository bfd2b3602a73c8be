/** Where the web build puts CanvasKit's files: the app's own origin. */
export const canvasKitFileUrl = (file: string) => '/' + file;

const WASM = 'canvaskit.wasm';

let wasm: Promise<Blob> | null = null;

/**
 * Starts the download of CanvasKit's WebAssembly as soon as the kit is asked
 * for: the kit's chunk would fetch it only once it has itself arrived and run,
 * so the two downloads would come one after the other. The bytes are handed to
 * CanvasKit itself (`canvasKitLocation`), never fetched a second time: a
 * preload hint is taken up by some engines' later fetch and not by others
 * (WebKit downloaded the file twice).
 */
export function preloadCanvasKitFiles(): void {
  if (wasm || typeof fetch === 'undefined') return;
  wasm = fetch(canvasKitFileUrl(WASM), { credentials: 'same-origin' }).then(async (response) => {
    if (!response.ok) throw new Error(`${WASM}: ${response.status}`);
    // CanvasKit compiles it with `instantiateStreaming`, which wants this type.
    return new Blob([await response.arrayBuffer()], { type: 'application/wasm' });
  });
  // A failed download is tried again by the next load; this one's caller sees the failure.
  wasm.catch(() => {
    wasm = null;
  });
}

/**
 * Runs `load` with a `locateFile` for CanvasKit that points its WebAssembly
 * at the bytes already fetched (a `blob:` address, released once loaded).
 */
export async function withCanvasKitFiles<T>(load: (locateFile: (file: string) => string) => Promise<T>): Promise<T> {
  preloadCanvasKitFiles();
  const bytes = await (wasm ?? Promise.reject(new Error(`${WASM} cannot be fetched here`)));
  const address = URL.createObjectURL(bytes);
  try {
    return await load((file) => (file === WASM ? address : canvasKitFileUrl(file)));
  } finally {
    URL.revokeObjectURL(address);
    wasm = null;
  }
}
