import type {
  Button as PaperButton,
  MD3LightTheme as PaperLightTheme,
  PaperProvider as PaperProviderType,
  Snackbar as PaperSnackbar,
  configureFonts as paperConfigureFonts,
} from 'react-native-paper';

// The UI toolkit's parts that the first load needs, taken one by one: its
// index would bring every component into the first load. They come from the
// same sources as the index (so its theme context is the same one), typed by
// the toolkit's own declarations.
/* eslint-disable @typescript-eslint/no-require-imports */
export const PaperProvider = require('react-native-paper/src/core/PaperProvider')
  .default as typeof PaperProviderType;
export const Button = require('react-native-paper/src/components/Button/Button')
  .default as typeof PaperButton;
export const Snackbar = require('react-native-paper/src/components/Snackbar').default as typeof PaperSnackbar;
export const configureFonts = require('react-native-paper/src/styles/fonts')
  .default as typeof paperConfigureFonts;
export const MD3LightTheme = require('react-native-paper/src/styles/themes/v3/LightTheme')
  .MD3LightTheme as typeof PaperLightTheme;
