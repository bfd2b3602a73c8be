/*
 * Runs the sign-up in two steps and offers Google as a shortcut past both. Registering moves the
 * mode from 'register' to 'otp', and submit sends whichever form the mode selects. Confirming the
 * code or signing in with Google saves the session and then replaces the whole stack with home.
 * Both forms live in this one hook, so the e-mail typed in the first step is still there for the
 * second.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { Palette } from '../../constants/colors';
import { googleClientIds, websiteUrl } from '../../environments/config';
import { GoogleSignInFacade } from '../../facades/google_sign_in.facade';
import { UrlLauncherFacade } from '../../facades/url_launcher.facade';
import { AppHelper } from '../../helpers/app.helper';
import { FormValidator } from '../../helpers/form.validator';
import { SessionHelper } from '../../helpers/session.helper';
import { AppNavigator } from '../../routes/app_navigator';
import { DataService } from '../../services/data/data_service';
import { ErrorHandler } from '../../services/handler/error_handler';
import { useBusyFlag } from '../../widgets/shared/busy_flag.hook';

/**
 * Decides which form submit handles; it starts as 'register' and moves to 'otp' once a code is on
 * its way.
 */
export type CreateAccountMode = 'register' | 'otp';

export interface RegisterForm {
  email: string;
  password: string;
}

export interface OtpForm {
  otp: string;
}

const ACCOUNT_CREATED = 2001;
const EMAIL_NOT_VERIFIED = 4004;
const SIGNED_IN = 2002;

/**
 * Fields are checked when the form is submitted and not while the user types, so a shown error
 * stays until the next submit.
 */
const formOptions = { mode: 'onSubmit', reValidateMode: 'onSubmit' } as const;

/** Both halves of the sign-up screen: the registration, then the e-mailed code. */
export function useCreateAccount() {
  const registerForm = useForm<RegisterForm>({ ...formOptions, defaultValues: { email: '', password: '' } });
  const otpForm = useForm<OtpForm>({ ...formOptions, defaultValues: { otp: '' } });
  const [mode, setMode] = useState<CreateAccountMode>('register');
  const busy = useBusyFlag();

  const _submitRegisterForm = async ({ email, password }: RegisterForm) => {
    // The e-mail is trimmed here and again in _validateOtp, so both requests name the same
    // address. The password is sent exactly as typed.
    const envelope = await busy.run(() => new DataService().createAccount({ email: email.trim(), password }));
    // Without an envelope there is no answer to act on, and after unmounting there is no screen to
    // switch to the code form.
    if (!envelope || !busy.mounted()) return;
    // 4004: registered before but never confirmed; the service has sent a fresh code.
    if (envelope.code === ACCOUNT_CREATED || envelope.code === EMAIL_NOT_VERIFIED) {
      setMode('otp');
      AppHelper.showSnackBar('Verification link sent to your email', {
        icon: 'email-check-outline',
        iconColor: Palette.success,
      });
      return;
    }
    AppHelper.showSnackBar(ErrorHandler.description(envelope.code ?? 0));
  };

  const _validateOtp = async ({ otp }: OtpForm) => {
    // The address confirmed is the one typed in register mode; it is still in its field.
    const email = registerForm.getValues('email').trim();
    // Checking the code, saving the session and navigating form one busy run, so submit is ignored
    // until all of it has ended.
    await busy.run(async () => {
      const envelope = await new DataService().verifyOtp({ email, otp: FormValidator.readOtp(otp) });
      if (!envelope.success) {
        AppHelper.showSnackBar(ErrorHandler.description(envelope.code ?? 0));
        return;
      }
      // A failed save gets its own message and returns early, so home is not opened without a
      // stored session.
      try {
        await SessionHelper.saveSession(envelope.data);
      } catch {
        AppHelper.showSnackBar(ErrorHandler.description(0));
        return;
      }
      // Clearing the stack keeps the back button from returning to the finished sign-up.
      AppNavigator.pushNamedAndRemoveAll('/home');
    });
  };

  const submit = () => {
    // A second press during a request is dropped, so one form is not sent twice.
    if (busy.running()) return;
    // handleSubmit only builds a handler; the trailing call runs it, and the submit function is
    // reached only if validation passes.
    if (mode === 'register') void registerForm.handleSubmit(_submitRegisterForm)();
    else void otpForm.handleSubmit(_validateOtp)();
  };

  const _signWithGoogle = async () => {
    // Not guarded: the Google button works while a request is in flight.
    try {
      const account = await GoogleSignInFacade.signIn(googleClientIds());
      // No account means there is nothing to send, so the attempt ends without a message.
      if (!account) return;
      const envelope = await busy.hold(() =>
        new DataService().loginWithGoogle({ email: account.email, google_id: account.id }),
      );
      if (envelope.code === SIGNED_IN) {
        await SessionHelper.saveSession(envelope.data);
        AppNavigator.pushNamedAndRemoveAll('/home');
        return;
      }
      // The service's own message comes first, then the text for its code, with 0 standing in when
      // there is no code.
      AppHelper.showSnackBar(envelope.message ?? ErrorHandler.description(envelope.code ?? 0));
    } catch {
      // Catches a failure of any step above: the Google sign-in, the request or saving the
      // session.
      AppHelper.showSnackBar('Failed to sign up with google');
    }
  };

  const openPolicy = () => {
    // Whether a browser opened is not looked at; there is nothing to tell the user.
    UrlLauncherFacade.open(`${websiteUrl}/policy`).catch(() => undefined);
  };

  return { registerForm, otpForm, mode, isLoading: busy.isBusy, submit, openPolicy, _signWithGoogle };
}
