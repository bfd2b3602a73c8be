import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps } from 'react';

export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// Made at build time (scripts/app_fonts.mjs) from the Material Community set:
// only the glyphs the app's sources name, so neither the whole name table nor
// the whole font ships.
const glyphs = require('../../../assets/generated/app_icons.glyphs.json') as Record<string, number>;
const font = require('../../../assets/generated/app_icons.ttf') as number;

/** The icon set itself; the UI toolkit's own icons are drawn with it too (metro.config.js). */
export const AppIconSet = createIconSet(glyphs, 'app-icons', font);

/** Whether the app's icon font holds a glyph for the name. */
export function hasAppIcon(name: string): boolean {
  return Object.hasOwn(glyphs, name);
}

/** The app's icon set; decorative unless given a label. */
export function AppIcon({
  name,
  size = 24,
  color,
  label,
  testID,
}: {
  name: AppIconName;
  size?: number;
  color?: string;
  label?: string;
  testID?: string;
}) {
  return (
    <AppIconSet
      name={name}
      size={size}
      color={color}
      testID={testID}
      accessible={label !== undefined}
      accessibilityLabel={label}
      role={label === undefined ? undefined : 'img'}
      aria-hidden={label === undefined}
      importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'yes'}
    />
  );
}
