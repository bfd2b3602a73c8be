// The app's type faces, apart from the UI toolkit's theme so that the first
// screen can name them without loading the toolkit.
export const FONT_FAMILY = 'Nunito_400Regular';
export const FONT_FAMILY_BOLD = 'Nunito_700Bold';
