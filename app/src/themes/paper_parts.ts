// A phone build is one bundle: the parts come from the toolkit's index.
export { Button, MD3LightTheme, PaperProvider, Snackbar, configureFonts } from 'react-native-paper';
