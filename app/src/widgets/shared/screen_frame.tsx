import React, { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppThemeData } from '../../themes/app_theme_data';
import { AppIcon, type AppIconName } from './app_icon';

// The toolkit draws its icons with the app's icon, which screen readers skip
// unless it carries a label.
const paperSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <AppIcon name={name as AppIconName} size={size} color={color} />
  ),
};

/**
 * The UI toolkit's theme and portal host around one screen. Each screen that
 * uses the toolkit is drawn inside its own frame, so the toolkit loads with
 * the screens rather than before the introduction, and a screen's menus and
 * sheets stay on that screen.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={AppThemeData.appThemeData} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
