import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';

import { Palette } from '../constants/colors';

/** The navigator's colours, from the app's palette. */
export const NAVIGATION_THEME: NavigationTheme = {
  ...NavigationLight,
  dark: true,
  colors: {
    ...NavigationLight.colors,
    primary: Palette.accent,
    background: Palette.background,
    card: Palette.background,
    text: Palette.text,
    border: Palette.surface,
    notification: Palette.error,
  },
};
