/*
 * Draws the sign-up screen as one frame with two interchangeable bodies: the registration fields,
 * or the field for the e-mailed code. The hook owns both forms, the mode and the actions, and the
 * bodies receive its whole result as one prop. The frame's button and the last field's return key
 * call the same submit function, which picks the form to validate from the current mode.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Palette } from '../../constants/colors';
import { FormValidator } from '../../helpers/form.validator';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { EmailField, OtpField, PasswordField } from '../../widgets/form/auth_fields';
import { AuthFormFrame } from '../../widgets/form/auth_form.frame';
import { GoogleButton, OrSeparator } from '../../widgets/form/google.button';
import { ResendCodeButton } from '../../widgets/form/resend_code.button';
import { LiveAnnouncement } from '../../widgets/shared/live_announcement';
import { useCreateAccount } from './create_account.hook';

/**
 * Derived from the hook, so a change to what it returns is type-checked in both bodies.
 */
type Controller = ReturnType<typeof useCreateAccount>;

/**
 * The links are nested inside the outer text so that they flow and wrap with the sentence.
 */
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

/**
 * The return key moves from e-mail to password and then submits. The password only has to be
 * present; no length or format is checked here.
 */
function RegisterFields({ c }: { c: Controller }) {
  const { control, setFocus } = c.registerForm;
  return (
    <>
      <EmailField
        control={control}
        name="email"
        rules={{ validate: FormValidator.email }}
        returnKeyType="next"
        onSubmitEditing={() => setFocus('password')}
        testID="create-account-email"
      />
      <PasswordField
        control={control}
        name="password"
        rules={{ required: 'Please enter password' }}
        isNew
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

/**
 * Replaces the registration fields, but their values stay in the registration form. The hook still
 * needs them to confirm the address and to ask for another code.
 */
function CodeField({ c }: { c: Controller }) {
  return (
    <>
      <OtpField
        control={c.otpForm.control}
        name="otp"
        rules={{ validate: FormValidator.otp }}
        returnKeyType="done"
        onSubmitEditing={c.submit}
        testID="create-account-otp"
      />
      <ResendCodeButton resend={c.resend} testID="create-account-resend" />
    </>
  );
}

/**
 * The button label does not change with the mode, so the announcement is what tells the user which
 * step is active.
 */
export function CreateAccountScreen() {
  const c = useCreateAccount();
  return (
    <AuthFormFrame
      title="Create an account"
      back={{ testID: 'create-account-back' }}
      submit={{
        label: 'CREATE AN ACCOUNT',
        isBusy: c.isLoading,
        onPress: c.submit,
        testID: 'create-account-submit',
      }}
    >
      <LiveAnnouncement
        message={
          c.mode === 'otp' ? 'Enter the four-digit code sent to your email' : 'Register with your email'
        }
        testID="create-account-mode"
      />
      {c.mode === 'register' ? <RegisterFields c={c} /> : <CodeField c={c} />}
    </AuthFormFrame>
  );
}

/**
 * The policy line height works out at 14 * 1.7 = 23.8.
 */
const styles = StyleSheet.create({
  policy: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 14 * 1.7, marginTop: 4 },
  // The accent's lighter tint: the accent itself is too dark for small text on this page.
  link: { color: Palette.accentText, fontFamily: FONT_FAMILY_BOLD },
});
