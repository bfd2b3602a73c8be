import React from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { openRoute } from '../../routes/open_route';
import { DataService } from '../../services/data/data_service';
import { FONT_FAMILY } from '../../themes/app_theme_data';
import { FormTextField } from '../../widgets/form/form_text_field';
import { GoogleButton, OrSeparator } from '../../widgets/form/google.button';
import { SubmitButton } from '../../widgets/form/submit.button';
import { AppScreen } from '../../widgets/shared/app_screen';
import { useSignIn } from './sign_in.hook';

interface LoginForm {
  email: string;
  password: string;
}

export function LoginScreen() {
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
    if (isBusy()) return;
    void handleSubmit(_submitForm)();
  };

  const _signWithGoogle = () => signInWithGoogle('Failed to sign in with google');

  return (
    <AppScreen
      title="Login"
      bottom={<SubmitButton label="LOGIN" isBusy={isLoading} onPress={onLoginPress} testID="login-submit" />}
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormTextField
          control={control}
          name="email"
          rules={{ required: 'Please enter email' }}
          label="Email"
          hint="john.doe@example.com"
          icon="email-outline"
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          onSubmitEditing={() => setFocus('password')}
          testID="login-email"
        />
        <FormTextField
          control={control}
          name="password"
          rules={{ required: 'Please enter password' }}
          label="Password"
          hint="password"
          icon="lock-outline"
          secure
          autoComplete="current-password"
          textContentType="password"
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
  right: { alignItems: 'flex-end' },
  createRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  muted: { color: Palette.text, fontFamily: FONT_FAMILY },
});
