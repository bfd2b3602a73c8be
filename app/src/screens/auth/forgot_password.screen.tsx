import React from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { FormValidator } from '../../helpers/form.validator';
import { FormTextField } from '../../widgets/form/form_text_field';
import { SubmitButton } from '../../widgets/form/submit.button';
import { AppScreen } from '../../widgets/shared/app_screen';
import { LiveAnnouncement } from '../../widgets/shared/live_announcement';
import { STAGE_ANNOUNCEMENTS, useForgotPassword } from './forgot_password.controller';

type Controller = ReturnType<typeof useForgotPassword>;

function StageField({ c }: { c: Controller }) {
  const { control } = c.form;
  const submit = () => void c._activeFn();
  // One field per stage, keyed so each stage gets a fresh input with its own autofill hints.
  switch (c.activeStage) {
    case 'email':
      return (
        <FormTextField
          key="email"
          control={control}
          name="email"
          rules={{ required: 'Please enter email' }}
          label="Registered email"
          hint="john.doe@example.com"
          icon="email-outline"
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          onSubmitEditing={submit}
          testID="forgot-password-email"
        />
      );
    case 'otp':
      return (
        <FormTextField
          key="otp"
          control={control}
          name="otp"
          rules={{ validate: FormValidator.otp }}
          label="OTP"
          hint="1234"
          icon="shield-key-outline"
          keyboardType="number-pad"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          textContentType="oneTimeCode"
          returnKeyType="next"
          onSubmitEditing={submit}
          testID="forgot-password-otp"
        />
      );
    case 'password':
      return (
        <FormTextField
          key="password"
          control={control}
          name="password"
          rules={{ required: 'Please enter new password' }}
          label="New password"
          hint="password"
          icon="lock-outline"
          secure
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="forgot-password-password"
        />
      );
  }
}

export function ForgotPassword() {
  const c = useForgotPassword();
  return (
    <AppScreen
      title="Forgot password"
      back={{ testID: 'forgot-password-back', onPress: c.onWillPop }}
      bottom={
        <SubmitButton
          label="CONTINUE"
          isBusy={c.isLoading}
          onPress={() => void c._activeFn()}
          testID="forgot-password-submit"
        />
      }
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <LiveAnnouncement message={STAGE_ANNOUNCEMENTS[c.activeStage]} testID="forgot-password-stage" />
        <StageField c={c} />
      </ScrollView>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  form: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 20,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
});
