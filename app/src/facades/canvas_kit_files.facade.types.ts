/** CanvasKit's WebAssembly, fetched from the app's own origin once per load of the kit. */
export interface CanvasKitFilesFacadeType {
  /** Starts the download, if one is not under way or done already; nothing off the web. */
  prefetch(): void;
  /**
   * Runs `load` with a `locateFile` for CanvasKit that points it at the bytes
   * fetched by `prefetch` (started now if it was not); rejects when the
   * download failed, and the next call fetches again.
   */
  withFiles<T>(load: (locateFile: (file: string) => string) => Promise<T>): Promise<T>;
}
