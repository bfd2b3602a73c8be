/*
 * Lays out the login form and connects it to the shared sign-in hook. A press first passes the
 * busy check, then the form's validation, and only then builds the request that the hook sends.
 * The hook stores the session, opens home and reports refusals, so this screen holds no result of
 * its own. Google sign-in skips the form and goes straight to the hook.
 */
import React from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { openRoute } from '../../routes/open_route';
import { DataService } from '../../services/data/data_service';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { EmailField, PasswordField } from '../../widgets/form/auth_fields';
import { AuthFormFrame } from '../../widgets/form/auth_form.frame';
import { GoogleButton, OrSeparator } from '../../widgets/form/google.button';
import { useSignIn } from './sign_in.hook';

interface LoginForm {
  email: string;
  password: string;
}

export function LoginScreen() {
  // With both modes on submit, typing neither raises a message nor clears one; a message stays
  // until the next submit. The empty defaults keep both values strings, so the trim below has a
  // string to work on.
  const { control, handleSubmit, getValues, setFocus } = useForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const { isLoading, isBusy, signIn, signInWithGoogle } = useSignIn();

  const _submitForm = async () => {
    const { email, password } = getValues();
    const body = { email: email.trim(), password };
    await signIn(() => new DataService().login(body));
  };

  const onLoginPress = () => {
    // isBusy is a call that reads the state at press time, whereas isLoading belongs to the last
    // render. Checking first also keeps a repeated press from validating the form again.
    if (isBusy()) return;
    void handleSubmit(_submitForm)();
  };

  // Wrapped so that nothing the button passes to its handler can land in the failure text
  // parameter.
  const _signWithGoogle = () => signInWithGoogle('Failed to sign in with google');

  return (
    <AuthFormFrame
      title="Login"
      submit={{ label: 'LOGIN', isBusy: isLoading, onPress: onLoginPress, testID: 'login-submit' }}
    >
      <EmailField
        control={control}
        name="email"
        rules={{ required: 'Please enter email' }}
        returnKeyType="next"
        onSubmitEditing={() => setFocus('password')}
        testID="login-email"
      />
      <PasswordField
        control={control}
        name="password"
        rules={{ required: 'Please enter password' }}
        isNew={false}
        returnKeyType="go"
        onSubmitEditing={onLoginPress}
        testID="login-password"
      />
      <View style={styles.right}>
        <Button
          textColor={Palette.accentText}
          onPress={() => openRoute('/forgot-password')}
          accessibilityLabel="Forgot password?"
          testID="login-forgot-password"
        >
          Forgot password?
        </Button>
      </View>
      <OrSeparator />
      <GoogleButton label="Sign In with Google" onPress={_signWithGoogle} testID="login-google" />
      <View style={styles.createRow}>
        <Text style={styles.muted}>Don&apos;t have account?</Text>
        <Button
          textColor={Palette.accentText}
          onPress={() => openRoute('/create-account')}
          accessibilityLabel="Create Now"
          testID="login-create-now"
        >
          Create Now
        </Button>
      </View>
    </AuthFormFrame>
  );
}

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end' },
  createRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  muted: { color: Palette.text, fontFamily: FONT_FAMILY },
});
