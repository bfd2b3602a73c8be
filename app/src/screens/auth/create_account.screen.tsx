import React from 'react';
import { Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { Palette } from '../../constants/colors';
import { FormValidator } from '../../helpers/form.validator';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_theme_data';
import { FormTextField } from '../../widgets/form/form_text_field';
import { GoogleButton, OrSeparator } from '../../widgets/form/google.button';
import { SubmitButton } from '../../widgets/form/submit.button';
import { AppScreen } from '../../widgets/shared/app_screen';
import { LiveAnnouncement } from '../../widgets/shared/live_announcement';
import { useCreateAccount } from './create_account.controller';

type Controller = ReturnType<typeof useCreateAccount>;

function PolicyLine({ onOpen }: { onOpen: () => void }) {
  const link = (label: string, testID: string) => (
    <Text style={styles.link} onPress={onOpen} accessibilityRole="link" testID={testID}>
      {label}
    </Text>
  );
  return (
    <Text style={styles.policy}>
      {"By signing up, You're agree to our "}
      {link('Terms & Condition', 'create-account-terms')}
      {' and '}
      {link('Privacy Policy', 'create-account-privacy')}
    </Text>
  );
}

function RegisterFields({ c }: { c: Controller }) {
  const { control, setFocus } = c.registerForm;
  return (
    <>
      <FormTextField
        control={control}
        name="email"
        rules={{ validate: FormValidator.email }}
        label="Email"
        hint="john.doe@example.com"
        icon="email-outline"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('password')}
        testID="create-account-email"
      />
      <FormTextField
        control={control}
        name="password"
        rules={{ required: 'Please enter password' }}
        label="Password"
        hint="password"
        icon="lock-outline"
        secure
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={c.submit}
        testID="create-account-password"
      />
      <PolicyLine onOpen={c.openPolicy} />
      <OrSeparator />
      <GoogleButton label="Sign Up with Google" onPress={c._signWithGoogle} testID="create-account-google" />
    </>
  );
}

function OtpField({ c }: { c: Controller }) {
  return (
    <FormTextField
      control={c.otpForm.control}
      name="otp"
      rules={{ validate: FormValidator.otp }}
      label="OTP"
      hint="OTP"
      icon="shield-key-outline"
      keyboardType="number-pad"
      autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
      textContentType="oneTimeCode"
      returnKeyType="done"
      onSubmitEditing={c.submit}
      testID="create-account-otp"
    />
  );
}

export function CreateAccountScreen() {
  const c = useCreateAccount();
  return (
    <AppScreen
      title="Create an account"
      back={{ testID: 'create-account-back' }}
      bottom={
        <SubmitButton
          label="CREATE AN ACCOUNT"
          isBusy={c.isLoading}
          onPress={c.submit}
          testID="create-account-submit"
        />
      }
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <LiveAnnouncement
          message={
            c.mode === 'otp' ? 'Enter the four-digit code sent to your email' : 'Register with your email'
          }
          testID="create-account-mode"
        />
        {c.mode === 'register' ? <RegisterFields c={c} /> : <OtpField c={c} />}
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
  policy: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 14 * 1.7, marginTop: 4 },
  // The accent's lighter tint: the accent itself is too dark for small text on this page.
  link: { color: Palette.accentText, fontFamily: FONT_FAMILY_BOLD },
});
