import type {
  Button as PaperButton,
  MD3LightTheme as PaperLightTheme,
  PaperProvider as PaperProviderType,
  Snackbar as PaperSnackbar,
  configureFonts as paperConfigureFonts,
} from 'react-native-paper';

// The UI toolkit's parts that the first load needs, taken one by one: its
// index would bring every component into the first load. They come from the
// same build of the toolkit as the index does on the web (lib/module), so
// there is one theme and one settings context, typed by the toolkit's own
// declarations.
/* eslint-disable @typescript-eslint/no-require-imports */
export const PaperProvider = require('react-native-paper/lib/module/core/PaperProvider')
  .default as typeof PaperProviderType;
export const Button = require('react-native-paper/lib/module/components/Button/Button')
  .default as typeof PaperButton;
export const Snackbar = require('react-native-paper/lib/module/components/Snackbar')
  .default as typeof PaperSnackbar;
export const configureFonts = require('react-native-paper/lib/module/styles/fonts')
  .default as typeof paperConfigureFonts;
export const MD3LightTheme = require('react-native-paper/lib/module/styles/themes/v3/LightTheme')
  .MD3LightTheme as typeof PaperLightTheme;
