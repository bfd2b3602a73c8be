import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { contentLabel } from '../shared/a11y';

/**
 * The full-width button under a form. It stays pressable while busy (the
 * screen's own flag ignores the press) and says so to screen readers.
 */
export interface SubmitButtonProps {
  label: string;
  busyLabel?: string;
  isBusy: boolean;
  onPress: () => void;
  /** Drawn after the label. */
  icon?: string;
  testID: string;
}

export function SubmitButton(props: SubmitButtonProps) {
  const text = props.isBusy ? (props.busyLabel ?? 'PLEASE WAIT...') : props.label;
  return (
    <Button
      mode="contained"
      onPress={props.onPress}
      style={styles.submit}
      icon={props.icon}
      contentStyle={[styles.content, props.icon ? styles.iconAfter : null]}
      labelStyle={styles.label}
      {...contentLabel(text)}
      accessibilityRole="button"
      accessibilityState={{ busy: props.isBusy }}
      testID={props.testID}
    >
      {text}
    </Button>
  );
}

const styles = StyleSheet.create({
  submit: { borderRadius: 0 },
  content: { minHeight: 50 },
  iconAfter: { flexDirection: 'row-reverse' },
  // Large, bold text keeps white on the accent readable.
  label: { fontFamily: FONT_FAMILY_BOLD, fontWeight: '700', fontSize: 19, lineHeight: 24, letterSpacing: 1 },
});
