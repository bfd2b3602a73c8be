/*
 * Builds the react-native-paper theme from the library's Material 3 light theme, replacing its
 * fonts and the colours listed here with the app's own; colours not listed keep their light
 * defaults.
 */
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { Palette } from '../constants/colors';
import { FONT_FAMILY } from './app_fonts';

/** One dark-looking theme, declared as a light scheme with the app's palette. */
export class AppThemeData {
  /**
   * `colors` and `elevation` are nested objects, so each needs its own spread before the
   * overrides; without it the unlisted entries would be lost.
   */
  static readonly appThemeData: MD3Theme = {
    ...MD3LightTheme,
    fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: Palette.accent,
      onPrimary: Palette.white,
      background: Palette.background,
      surface: Palette.surface,
      onSurface: Palette.text,
      onSurfaceVariant: Palette.text,
      onBackground: Palette.text,
      surfaceVariant: Palette.surface,
      elevation: { ...MD3LightTheme.colors.elevation, level2: Palette.surface, level3: Palette.surface },
      error: Palette.error,
      outline: Palette.text,
      inverseSurface: Palette.surface,
      inverseOnSurface: Palette.text,
      inversePrimary: Palette.accent,
    },
  };
}
