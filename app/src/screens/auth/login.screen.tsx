import React, { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Palette } from '../../constants/colors';
import { googleClientIds } from '../../environments/config';
import { GoogleSignInFacade } from '../../facades/google_sign_in.facade';
import { AppHelper } from '../../helpers/app.helper';
import { SessionHelper } from '../../helpers/session.helper';
import { AppNavigator } from '../../routes/app_navigator';
import { openRoute } from '../../routes/open_route';
import { DataService } from '../../services/data/data_service';
import { ErrorHandler } from '../../services/handler/error_handler';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_theme_data';
import { FormTextField } from '../../widgets/form/form_text_field';

interface LoginForm {
  email: string;
  password: string;
}

const SIGNED_IN = 2002;

export function LoginScreen() {
  const { control, handleSubmit, getValues } = useForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [isLoading, setIsLoading] = useState(false);
  // The flag in state redraws the button; the ref stops a second press that
  // lands before that redraw.
  const busy = useRef(false);
  const mounted = useRef(true);
  React.useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const setLoading = (value: boolean) => {
    busy.current = value;
    if (mounted.current) setIsLoading(value);
  };

  const finishSignIn = async (data: unknown) => {
    await SessionHelper.saveSession(data);
    AppNavigator.pushNamedAndRemoveAll('/home');
  };

  const _submitForm = async () => {
    if (busy.current) return;
    const { email, password } = getValues();
    const body = { email: email.trim(), password };
    setLoading(true);
    let envelope;
    try {
      envelope = await new DataService().login(body);
    } catch {
      AppHelper.showSnackBar(ErrorHandler.description(0));
      return;
    } finally {
      setLoading(false);
    }
    if (envelope.code === SIGNED_IN) {
      try {
        await finishSignIn(envelope.data);
      } catch {
        AppHelper.showSnackBar(ErrorHandler.description(0));
      }
      return;
    }
    AppHelper.showSnackBar(ErrorHandler.description(envelope.code ?? 0));
  };

  const onLoginPress = () => {
    if (busy.current) return;
    void handleSubmit(_submitForm)();
  };

  const _signWithGoogle = async () => {
    try {
      const account = await GoogleSignInFacade.signIn(googleClientIds());
      if (!account) return;
      setLoading(true);
      let envelope;
      try {
        envelope = await new DataService().loginWithGoogle({ email: account.email, google_id: account.id });
      } finally {
        setLoading(false);
      }
      if (envelope.code === SIGNED_IN) {
        await finishSignIn(envelope.data);
        return;
      }
      AppHelper.showSnackBar(envelope.message ?? ErrorHandler.description(envelope.code ?? 0));
    } catch {
      setLoading(false);
      AppHelper.showSnackBar('Failed to sign in with google');
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header style={styles.appBar} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
        <Appbar.Content title="Login" titleStyle={styles.title} accessibilityRole="header" />
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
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
