import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { pressedStyle } from '../../themes/shared_styles';
import { contentLabel } from '../shared/a11y';
import type { ResendCode } from './resend_code.hook';

function clock(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The label of the resend control: the wait while there is one. */
export function resendLabel(resend: Pick<ResendCode, 'secondsLeft' | 'isBusy'>): string {
  if (resend.isBusy) return 'Sending...';
  return resend.secondsLeft > 0 ? `Resend code in ${clock(resend.secondsLeft)}` : 'Resend code';
}

/**
 * "Resend code" under a code field. While the service would refuse it says how long is left,
 * in readable text (a toolkit's disabled grey would hide the one thing worth reading), and a
 * press does nothing.
 */
export function ResendCodeButton({ resend, testID }: { resend: ResendCode; testID: string }) {
  const label = resendLabel(resend);
  const waiting = resend.secondsLeft > 0 || resend.isBusy;
  return (
    <Pressable
      onPress={() => void resend.resend()}
      disabled={waiting}
      style={pressedStyle(styles.button)}
      accessibilityRole="button"
      accessibilityState={{ disabled: waiting, busy: resend.isBusy }}
      {...contentLabel(label)}
      testID={testID}
    >
      <Text style={[styles.label, waiting ? styles.waiting : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  label: { color: Palette.accentText, fontFamily: FONT_FAMILY_BOLD, fontSize: 14 },
  waiting: { color: Palette.text, fontFamily: FONT_FAMILY },
});
