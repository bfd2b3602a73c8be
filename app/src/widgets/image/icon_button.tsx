import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { toggleState } from '../shared/a11y';
import { AppIcon, type AppIconName } from '../shared/app_icon';
import { sharedStyles } from '../../themes/shared_styles';

/**
 * A round icon button of the image tools, optionally a highlighted toggle.
 * `caption` writes a short name under the icon (a tool whose icon alone may
 * not say what it does); the whole column is the button, and its spoken
 * name stays `label`, which holds the caption's word.
 */
export function IconButton({
  icon,
  label,
  testID,
  onPress,
  active,
  disabled,
  caption,
  size = 44,
}: {
  icon: AppIconName;
  label: string;
  testID: string;
  onPress(): void;
  active?: boolean;
  disabled?: boolean;
  caption?: string;
  size?: number;
}) {
  const round = [
    styles.button,
    { width: size, height: size, borderRadius: size / 2 },
    active && styles.active,
  ];
  const glyph = <AppIcon name={icon} size={22} color={active ? Palette.white : Palette.text} />;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(active)}
      aria-disabled={disabled}
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [
        caption === undefined ? round : styles.column,
        disabled && styles.disabled,
        pressed && sharedStyles.pressed,
      ]}
    >
      {caption === undefined ? (
        glyph
      ) : (
        <>
          <View style={round}>{glyph}</View>
          <Text style={styles.caption} numberOfLines={1} importantForAccessibility="no" aria-hidden>
            {caption}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.surface },
  column: { alignItems: 'center', gap: 2, minWidth: 52 },
  caption: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 11 },
  active: { backgroundColor: Palette.accent },
  disabled: { opacity: 0.4 },
});
