/** The web page's build-time picture of the first screen, shown until the app has drawn its own. */
export interface PageSnapshotFacadeType {
  /** Takes the picture away once the live screen is on the page under it; later calls do nothing. */
  remove(): void;
  /**
   * Takes it away at the first input on the page (the picture is inert, so input reaches the
   * live screen, which must then be seen, whatever its picture is doing). Returns the cancel.
   */
  removeOnInput(): () => void;
  /** The slide that the picture's SKIP and NEXT have asked for so far, or null. */
  askedSlide(): number | null;
  /**
   * Hands the picture's controls over to the live screen, which is on the page under it now:
   * later input reaches the live screen, and readers meet one copy. Answers the slide they last
   * asked for (the live screen carries it out), or null.
   */
  takeOver(): number | null;
}

/** The element of index.html that holds the picture, and the style element drawn with it. */
export const PAGE_SNAPSHOT_ID = 'indro-snapshot';
export const PAGE_SNAPSHOT_STYLE_ID = 'indro-snapshot-style';
/** Where the page's own script keeps the slide that the picture's controls asked for. */
export const PAGE_SNAPSHOT_ASKED = '__indroAsked';
