import type * as Paper from 'react-native-paper';

// The UI toolkit's components the screens use, taken one by one: its index
// would bring every component (navigation bars, data tables, drawers...) into
// the screens' chunk. They come from the same build of the toolkit as the
// index does on the web (lib/module), so there is one theme and one settings
// context, typed by the toolkit's own declarations.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Appbar = require('react-native-paper/lib/module/components/Appbar')
  .default as typeof Paper.Appbar;
export const Button = require('react-native-paper/lib/module/components/Button/Button')
  .default as typeof Paper.Button;
export const Divider = require('react-native-paper/lib/module/components/Divider')
  .default as typeof Paper.Divider;
export const HelperText = require('react-native-paper/lib/module/components/HelperText/HelperText')
  .default as typeof Paper.HelperText;
export const IconButton = require('react-native-paper/lib/module/components/IconButton/IconButton')
  .default as typeof Paper.IconButton;
export const Menu = require('react-native-paper/lib/module/components/Menu/Menu')
  .default as typeof Paper.Menu;
export const Modal = require('react-native-paper/lib/module/components/Modal').default as typeof Paper.Modal;
export const Portal = require('react-native-paper/lib/module/components/Portal/Portal')
  .default as typeof Paper.Portal;
export const TextInput = require('react-native-paper/lib/module/components/TextInput/TextInput')
  .default as typeof Paper.TextInput;
export const PaperProvider = require('react-native-paper/lib/module/core/PaperProvider')
  .default as typeof Paper.PaperProvider;
export const configureFonts = require('react-native-paper/lib/module/styles/fonts')
  .default as typeof Paper.configureFonts;
export const MD3LightTheme = require('react-native-paper/lib/module/styles/themes/v3/LightTheme')
  .MD3LightTheme as typeof Paper.MD3LightTheme;
