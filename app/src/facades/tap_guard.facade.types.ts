export interface TapGuardFacadeType {
  /** Starts watching taps (once; later calls do nothing). */
  install(): void;
  /** What is under the pointer has changed: a new screen, a dialog. */
  screenChanged(): void;
}
