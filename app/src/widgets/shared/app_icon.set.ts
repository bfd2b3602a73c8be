// The UI toolkit's default icon, as the toolkit asks for it (a module whose
// default export is an icon set). metro.config.js hands this module to the
// toolkit in place of the whole Material Community set: the app's set holds
// every glyph the toolkit draws (scripts/app_fonts.mjs keeps them), without
// the full name table of some 7,000 glyphs.
export { AppIconSet as default } from './app_icon';
