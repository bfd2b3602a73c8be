/*
 * Draws the alternative sign of a form's end: a decorative separator and an outlined button with a
 * Google icon. Neither keeps state, and the button hands its press straight to the caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';

/** The short line, " Or ", short line between a form and its Google button. */
export function OrSeparator() {
  // The row is decoration, so screen readers skip it: `importantForAccessibility` acts on Android,
  // and `aria-hidden` covers iOS as well.
  return (
    <View style={styles.separator} importantForAccessibility="no-hide-descendants" aria-hidden>
      <View style={styles.line} />
      <Text style={styles.or}> Or </Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Has no busy state, so a caller that must not run twice has to guard `onPress` itself.
 */
export function GoogleButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      mode="outlined"
      icon="google"
      onPress={onPress}
      style={styles.google}
      textColor={Palette.white}
      accessibilityLabel={label}
      accessibilityRole="button"
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  separator: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  line: { width: 60, height: 1, backgroundColor: Palette.text },
  or: { color: Palette.text, fontFamily: FONT_FAMILY },
  google: { borderColor: Palette.text, borderRadius: 8 },
});
