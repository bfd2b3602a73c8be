import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { toggleState } from '../shared/a11y';
import { sharedStyles } from '../../themes/shared_styles';

export const CHIP_HEIGHT = 30;

/**
 * One instruction as a chip: filled in the accent when chosen, outlined
 * otherwise; a muted chip cannot be chosen.
 */
export function InstructionChip({
  text,
  selected,
  muted = false,
  onPress,
  testID,
  idleColor = 'transparent',
}: {
  text: string;
  selected: boolean;
  muted?: boolean;
  onPress?: () => void;
  testID: string;
  /** The fill of a chip that is not chosen. */
  idleColor?: string;
}) {
  return (
    <Pressable
      onPress={muted ? undefined : onPress}
      disabled={muted}
      accessibilityRole="button"
      accessibilityLabel={muted ? `${text}, pending approval` : text}
      {...(muted ? { accessibilityState: { disabled: true } } : toggleState(selected))}
      testID={testID}
      hitSlop={{ top: 7, bottom: 7 }}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: idleColor },
        selected && styles.selected,
        muted && styles.muted,
        pressed && sharedStyles.pressed,
      ]}
    >
      <Text style={[styles.text, selected && styles.selectedText]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: CHIP_HEIGHT,
    borderRadius: CHIP_HEIGHT / 2,
    borderWidth: 1,
    borderColor: Palette.accent,
    paddingHorizontal: 12,
    justifyContent: 'center',
    maxWidth: 320,
  },
  selected: { backgroundColor: Palette.accentFill, borderColor: Palette.accentFill },
  // Muted by a dashed outline rather than by fading: the text stays readable.
  muted: { borderColor: Palette.text, borderStyle: 'dashed' },
  text: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 13 },
  selectedText: { color: Palette.white },
});
