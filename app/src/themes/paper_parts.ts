// The UI toolkit's components the screens use. A phone build is one bundle:
// they come from the toolkit's index.
export {
  Appbar,
  Button,
  Divider,
  HelperText,
  IconButton,
  MD3LightTheme,
  Menu,
  Modal,
  PaperProvider,
  Portal,
  TextInput,
  configureFonts,
} from 'react-native-paper';
