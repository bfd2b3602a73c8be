import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Palette } from '../../constants/colors';
import { FormValidator } from '../../helpers/form.validator';
import { FONT_FAMILY_BOLD } from '../../themes/app_theme_data';
import { FormTextField } from '../../widgets/form/form_text_field';
import { SubmitButton } from '../../widgets/form/submit.button';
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
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header style={styles.appBar} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
        <Appbar.BackAction
          color={Palette.white}
          onPress={c.onWillPop}
          accessibilityLabel={c.activeStage === 'email' ? 'Back' : 'Previous step'}
          testID="forgot-password-back"
        />
        <Appbar.Content title="Forgot password" titleStyle={styles.title} accessibilityRole="header" />
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <LiveAnnouncement message={STAGE_ANNOUNCEMENTS[c.activeStage]} testID="forgot-password-stage" />
          <StageField c={c} />
        </ScrollView>
        <SubmitButton
          label="CONTINUE"
          isBusy={c.isLoading}
          onPress={() => void c._activeFn()}
          testID="forgot-password-submit"
        />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  appBar: { backgroundColor: Palette.background, elevation: 0 },
  title: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD },
  form: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 20,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
});
