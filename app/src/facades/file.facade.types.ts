/** Local files the app reads and writes (PNG images). */
export interface FileFacadeType {
  /** Adds the file at `path` to a multipart form; rejects when it cannot be read. */
  appendToForm(form: FormData, part: string, path: string, fileName: string): Promise<void>;
}
