/** The palette every screen uses by value. */
export const Palette = {
  background: '#1D1F2A',
  accent: '#2881E7',
  // The accent as text on the dark page and surface colours: #2881E7 itself
  // is too dark there for small text to be read comfortably.
  accentText: '#6FAEF0',
  // The accent as a fill under white text: white on #2881E7 falls short of
  // the 4.5:1 contrast that small text needs.
  accentFill: '#1F6FCC',
  surface: '#333D4D',
  text: '#A1AEC7',
  error: '#EB5757',
  success: '#00B6AF',
  // Something waits on someone else (a prompt under review): the palette's orange.
  warning: '#F1964B',
  white: '#FFFFFF',
  // A panel laid over the picture it edits: the page's colour, mostly opaque.
  panelScrim: 'rgba(21,22,31,0.85)',
} as const;

export class AppColors {
  /** Avatar colours; item i takes colour i modulo 5. */
  static readonly colors: readonly string[] = ['#DAD8D9', '#F1964B', '#EB5757', '#7B5CE1', '#00B6AF'];

  static forIndex(index: number): string {
    return AppColors.colors[((index % 5) + 5) % 5];
  }
}
