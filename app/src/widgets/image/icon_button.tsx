/*
 * Wraps a single icon in a circular pressable whose look follows its active and disabled flags. It
 * keeps no state, so a toggle changes only when the parent passes a new value for active.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../../constants/colors';
import { toggleState } from '../shared/a11y';
import { AppIcon, type AppIconName } from '../shared/app_icon';
import { sharedStyles } from '../../themes/shared_styles';

/** A round icon button of the image tools, optionally a highlighted toggle. */
export function IconButton({
  icon,
  label,
  testID,
  onPress,
  active,
  disabled,
  size = 44,
}: {
  icon: AppIconName;
  label: string;
  testID: string;
  onPress(): void;
  active?: boolean;
  disabled?: boolean;
  /**
   * Diameter of the circle; the icon inside stays at 22 whatever is given here.
   */
  size?: number;
}) {
  // Later styles win, so the pressed style can override the active and disabled ones. The hit slop
  // adds 4 on each side, making a 44 button respond over 52.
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
        styles.button,
        { width: size, height: size, borderRadius: size / 2 },
        active && styles.active,
        disabled && styles.disabled,
        pressed && sharedStyles.pressed,
      ]}
    >
      <AppIcon name={icon} size={22} color={active ? Palette.white : Palette.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.surface },
  active: { backgroundColor: Palette.accent },
  disabled: { opacity: 0.4 },
});
