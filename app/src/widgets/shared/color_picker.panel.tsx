/*
 * Shows a colour picker with the picked colour written out beneath it. Each change leaves the
 * picker as a hex string, goes into local state for the labels and on to the caller through
 * onChange. The three notations are worked out from that state on each render and not stored, so
 * they can't disagree with it.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ColorPicker, { HueSlider, OpacitySlider, Panel1, Preview, colorKit } from 'reanimated-color-picker';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_theme_data';

export interface ColorPanelProps {
  initial: string;
  onChange(hex: string): void;
}

/**
 * Each notation is converted from the same string, so rounding in one doesn't carry over into
 * another.
 */
function labelsOf(color: string): { rgb: string; hsv: string; hsl: string } {
  return {
    rgb: colorKit.RGB(color).string(),
    hsv: colorKit.HSV(color).string(),
    hsl: colorKit.HSL(color).string(),
  };
}

/** The colour dialog's picker, with the picked value spelled out in three notations. */
export function ColorPanel({ initial, onChange }: ColorPanelProps) {
  // Takes the initial colour on mount only; a later change of that prop leaves the labels as they
  // are.
  const [picked, setPicked] = useState(initial);
  const labels = labelsOf(picked);
  return (
    <GestureHandlerRootView style={styles.root}>
      <ColorPicker
        value={initial}
        onChangeJS={(colors) => {
          // This callback runs on the JavaScript thread, so it can set state and call the caller's
          // plain function directly.
          setPicked(colors.hex);
          onChange(colors.hex);
        }}
        style={styles.picker}
      >
        {/* The values are spelled out below, with their names. */}
        <Preview hideInitialColor hideText />
        <Panel1 style={styles.panel} />
        <HueSlider style={styles.slider} />
        <OpacitySlider style={styles.slider} />
      </ColorPicker>
      <Text style={styles.label} testID="color-picker-rgb">
        {labels.rgb}
      </Text>
      <Text style={styles.label} testID="color-picker-hsv">
        {labels.hsv}
      </Text>
      <Text style={styles.label} testID="color-picker-hsl">
        {labels.hsl}
      </Text>
    </GestureHandlerRootView>
  );
}

/**
 * The labels align themselves to the start because the root centres its children.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  picker: { width: 300, gap: 14 },
  panel: { height: 200, borderRadius: 12 },
  slider: { borderRadius: 12 },
  label: {
    color: Palette.text,
    fontFamily: FONT_FAMILY,
    fontSize: 13,
    marginTop: 6,
    alignSelf: 'flex-start',
  },
});
