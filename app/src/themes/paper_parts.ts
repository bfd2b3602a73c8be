// The UI toolkit's components the screens use. The toolkit's babel plugin
// (babel.config.js) turns this one import into an import per component, on
// every platform: its index would bring every component (navigation bars,
// data tables, drawers...) into the screens' chunk. A name the plugin has no
// mapping for would bring the index back, which paper_parts.test.ts refuses.
import {
  Appbar,
  Button,
  DefaultTheme,
  Divider,
  HelperText,
  IconButton,
  Menu,
  Modal,
  PaperProvider,
  Portal,
  TextInput,
  configureFonts,
} from 'react-native-paper';

export {
  Appbar,
  Button,
  // The toolkit's default theme is its Material 3 light theme.
  DefaultTheme as MD3LightTheme,
  Divider,
  HelperText,
  IconButton,
  Menu,
  Modal,
  PaperProvider,
  Portal,
  TextInput,
  configureFonts,
};
