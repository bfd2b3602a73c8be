// What `require()` of a file asset gives in the web build: Expo's bundler writes the file's
// address in its place ("/assets/<folder>/<name>.<hash>.<ext>" in an export, the development
// server's own address under `expo start --web`), and for a picture an image source whose `uri`
// is that address. A number, the asset registry's id, is what phone bundles use.
export const WebAssetHelper = {
  /**
   * The address the page fetches an asset from, exactly as the build wrote it: index.html
   * announces the same addresses, and the browser uses an announced fetch only for an
   * identical request.
   */
  url(required: unknown): string {
    if (typeof required === 'string' && required !== '') return required;
    if (typeof required === 'object' && required !== null && 'uri' in required) {
      const { uri } = required;
      if (typeof uri === 'string' && uri !== '') return uri;
    }
    throw new Error(`Not a web asset: ${JSON.stringify(required)}`);
  },
};
