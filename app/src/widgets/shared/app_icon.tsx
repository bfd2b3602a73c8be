import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps } from 'react';
import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native';

import { ICON_FONT_FAMILY } from '../../themes/app_fonts';

export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// Made at build time (scripts/app_fonts.mjs) from the Material Community set:
// only the glyphs the app's sources name, so neither the whole name table nor
// the whole font ships. The font itself is loaded at start with the text faces.
const glyphs = require('../../../assets/generated/app_icons.glyphs.json') as Record<string, number>;

/** What the app and the UI toolkit hand an icon: a glyph's name, its size and colour, and a text's props. */
export type AppIconSetProps = Omit<TextProps, 'children'> & {
  name?: string;
  size?: number;
  color?: ColorValue;
  /** The toolkit keeps its icons out of the keyboard's way on the web. */
  focusable?: boolean;
};

/** The icon set itself; the UI toolkit's own icons are drawn with it too (metro.config.js). */
export function AppIconSet({
  name,
  size = 12,
  color,
  style,
  allowFontScaling = false,
  ...text
}: AppIconSetProps) {
  // An unknown name draws "?" rather than nothing, so the slip is seen.
  const glyph = !name ? '' : Object.hasOwn(glyphs, name) ? String.fromCodePoint(glyphs[name]) : '?';
  return (
    <Text
      selectable={false}
      {...text}
      allowFontScaling={allowFontScaling}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Whatever the caller's style says, a glyph is drawn from the icon font as it is.
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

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
