import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { Button } from '../../themes/paper_parts';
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

/** "Resend code" under a code field; disabled, with the time left, while the service would refuse. */
export function ResendCodeButton({ resend, testID }: { resend: ResendCode; testID: string }) {
  const label = resendLabel(resend);
  const waiting = resend.secondsLeft > 0 || resend.isBusy;
  return (
    <View style={styles.row}>
      <Button
        textColor={Palette.accentText}
        disabled={waiting}
        onPress={() => void resend.resend()}
        {...contentLabel(label)}
        accessibilityState={{ disabled: waiting, busy: resend.isBusy }}
        testID={testID}
      >
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center' },
});
