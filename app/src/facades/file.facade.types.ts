/** A file the app wrote: where it lies (a file URI, or an object URL on the web) and its name. */
export interface StoredFile {
  path: string;
  name: string;
}

/** Local files the app reads and writes (PNG images). */
export interface FileFacadeType {
  /** Adds the file at `path` to a multipart form; rejects when it cannot be read. */
  appendToForm(form: FormData, part: string, path: string, fileName: string): Promise<void>;
  /** Writes `bytes` to a new file named `name` in the temporary directory; rejects when it cannot. */
  writeTempFile(name: string, bytes: Uint8Array): Promise<StoredFile>;
  /**
   * Lets go of a file written by `writeTempFile` once nothing shows or sends
   * it any more: on the web its object URL, which holds the picture in memory
   * until the tab closes; on a phone the file itself. Never throws.
   */
  release(path: string): void;
}
