import React from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { openRoute } from '../../routes/open_route';
import { DataService } from '../../services/data/data_service';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_theme_data';
import { FormTextField } from '../../widgets/form/form_text_field';
import { AppScreen } from '../../widgets/shared/app_screen';
import { useSignIn } from './sign_in.hook';

interface LoginForm {
  email: string;
  password: string;
}

export function LoginScreen() {
  const { control, handleSubmit, getValues } = useForm<LoginForm>({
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
      bottom={
        <Button
          mode="contained"
          onPress={onLoginPress}
          style={styles.submit}
          contentStyle={styles.submitContent}
          labelStyle={styles.submitLabel}
          accessibilityLabel={isLoading ? 'Please wait' : 'Login'}
          accessibilityState={{ busy: isLoading }}
          testID="login-submit"
        >
          {isLoading ? 'PLEASE WAIT...' : 'LOGIN'}
        </Button>
      }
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
        <View style={styles.separator} importantForAccessibility="no-hide-descendants">
          <View style={styles.line} />
          <Text style={styles.or}> Or </Text>
          <View style={styles.line} />
        </View>
        <Button
          mode="outlined"
          icon="google"
          onPress={_signWithGoogle}
          style={styles.google}
          textColor={Palette.white}
          accessibilityLabel="Sign In with Google"
          testID="login-google"
        >
          Sign In with Google
        </Button>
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
  separator: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  line: { width: 60, height: 1, backgroundColor: Palette.text },
  or: { color: Palette.text, fontFamily: FONT_FAMILY },
  google: { borderColor: Palette.text, borderRadius: 8 },
  createRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  muted: { color: Palette.text, fontFamily: FONT_FAMILY },
  submit: { borderRadius: 0 },
  submitContent: { minHeight: 50 },
  // Large, bold text keeps white on the accent readable.
  submitLabel: {
    fontFamily: FONT_FAMILY_BOLD,
    fontWeight: '700',
    fontSize: 19,
    lineHeight: 24,
    letterSpacing: 1,
  },
});
