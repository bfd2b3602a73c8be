/** Where the web animation player's renderer is served from. */
export interface LottieWasmFacadeType {
  /** The renderer's address on this app's own origin; nothing off the web. */
  url(): string | undefined;
}
