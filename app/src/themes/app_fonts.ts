// The app's type faces, apart from the UI toolkit's theme so that the first
// screen can name them without loading the toolkit.
export const FONT_FAMILY = 'Nunito_400Regular';
export const FONT_FAMILY_BOLD = 'Nunito_700Bold';
/** The icon font's family: the app's icons and the UI toolkit's own are its glyphs. */
export const ICON_FONT_FAMILY = 'app-icons';
