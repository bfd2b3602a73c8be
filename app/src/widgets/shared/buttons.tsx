/*
 * Keeps what a button says, does and measures, and turns it into elements when asked, either flat
 * or outlined. The fields are set once in the constructor and read by both drawing methods. Those
 * methods return elements and use no hooks, so a parent can call them anywhere in its render, even
 * under a condition.
 */
import { AppIcon, type AppIconName } from './app_icon';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { pressedStyle, sharedStyles } from '../../themes/shared_styles';

/** A small button description: label, action and shape. */
export class Buttons {
  readonly label: string;
  readonly onPressed: () => void;
  readonly labelStyle: TextStyle;
  readonly height: number;
  readonly testID: string;

  constructor(options: {
    label: string;
    onPressed: () => void;
    labelStyle?: TextStyle;
    height?: number;
    testID: string;
  }) {
    this.label = options.label;
    this.onPressed = options.onPressed;
    // A style passed in replaces this default whole: { color: 'red' } alone also drops the font
    // size of 16.
    this.labelStyle = options.labelStyle ?? { fontSize: 16 };
    // Applied as a minimum height, so a tall label can still stretch the button.
    this.height = options.height ?? 40;
    this.testID = options.testID;
  }

  /** A flat text button followed by an icon; only the text reacts to taps. */
  iconWithLable(icon: AppIconName) {
    // The icon gets no label and so stays hidden from screen readers, which hear the button's own
    // label once.
    return (
      <View style={styles.row}>
        <Pressable
          onPress={this.onPressed}
          accessibilityRole="button"
          accessibilityLabel={this.label}
          testID={this.testID}
          style={pressedStyle(styles.flat, { minHeight: this.height })}
        >
          <Text style={[styles.flatText, this.labelStyle]}>{this.label}</Text>
        </Pressable>
        <AppIcon name={icon} size={16} color={Palette.text} />
      </View>
    );
  }

  /** A flat button with a thin accent outline, an icon and the label. */
  outlinedWithicon(icon: AppIconName = 'arrow-right') {
    // Here the icon lies inside the pressable, so the whole outline takes taps. The pressed style
    // comes last to win over the others; when not pressed the entry is false, which React Native
    // skips.
    return (
      <Pressable
        onPress={this.onPressed}
        accessibilityRole="button"
        accessibilityLabel={this.label}
        testID={this.testID}
        style={({ pressed }) => [
          styles.outlined,
          { minHeight: this.height },
          pressed && sharedStyles.pressed,
        ]}
      >
        <AppIcon name={icon} size={16} color={Palette.accentText} />
        <Text style={[styles.outlinedText, this.labelStyle]}>{this.label}</Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flat: { borderRadius: 20, paddingHorizontal: 12, justifyContent: 'center' },
  flatText: { color: Palette.text, fontFamily: FONT_FAMILY },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 0.5,
    borderColor: Palette.accent,
    borderRadius: 20,
    paddingHorizontal: 12,
  },
  outlinedText: { color: Palette.accentText, fontFamily: FONT_FAMILY },
});
