/*
 * Draws a labelled button straight from `Pressable` and `Text`, with a text, contained or outlined
 * look. The mode picks both the box style and the default label colour, which the caller can then
 * override.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { pressedStyle } from '../../themes/shared_styles';

/**
 * Each name is also a key in `styles`, looked up as `styles[mode]`, so a new mode needs an entry
 * there.
 */
type Mode = 'text' | 'contained' | 'outlined';

/**
 * A button drawn without the UI toolkit, in its shape, for what shows before
 * any screen's code has loaded: the snackbar, the confirmation and the
 * loader's retry.
 */
export function PlainButton({
  label,
  onPress,
  mode = 'text',
  testID,
  textColor,
  labelStyle,
}: {
  label: string;
  onPress: () => void;
  mode?: Mode;
  testID: string;
  textColor?: string;
  /**
   * Applied last, so a colour in it wins over `textColor`, which in turn wins over the mode's own
   * colour.
   */
  labelStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={pressedStyle(styles.button, styles[mode])}
    >
      <Text
        style={[
          styles.label,
          mode === 'contained' ? styles.onAccent : styles.onPage,
          textColor ? { color: textColor } : null,
          labelStyle,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `text` is empty but must exist for the `styles[mode]` lookup.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {},
  contained: { backgroundColor: Palette.accent, paddingHorizontal: 24 },
  outlined: { borderWidth: 1, borderColor: Palette.text, paddingHorizontal: 24 },
  label: { fontFamily: FONT_FAMILY_BOLD, fontSize: 14, letterSpacing: 0.1 },
  onAccent: { color: Palette.white },
  onPage: { color: Palette.accentText },
});
