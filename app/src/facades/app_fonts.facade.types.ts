/** What `require()` of a font file gives: an asset id on a phone, its address on the web. */
export type AppFontSource = number | string | { uri: string };

/** Family name (as styles name it) -> the font file. */
export type AppFontMap = Readonly<Record<string, AppFontSource>>;

/** Loads the app's own fonts, which text and icons name by family. */
export interface AppFontsFacadeType {
  /**
   * Makes every family of the map usable. Resolves once all have loaded; rejects when one
   * could not be loaded (the file is missing or broken, or it has not come in time).
   */
  load(fonts: AppFontMap): Promise<void>;
}

/** How long the web waits for a font before the app draws without it (expo-font's own limit). */
export const FONT_LOAD_LIMIT_MS = 12_000;
