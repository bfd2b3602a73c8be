import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { websiteUrl } from '../../environments/config';
import { UrlLauncherFacade } from '../../facades/url_launcher.facade';
import { AppHelper } from '../../helpers/app.helper';
import { FormValidator } from '../../helpers/form.validator';
import type { ApiResponseModel } from '../../models/api_responce';
import { DataService } from '../../services/data/data_service';
import { ResultCode } from '../../services/handler/error_handler';
import { useResendCode } from '../../widgets/form/resend_code.hook';
import { useBusyFlag } from '../../widgets/shared/busy_flag.hook';
import { useSignIn } from './sign_in.hook';

export type CreateAccountMode = 'register' | 'otp';

export interface RegisterForm {
  email: string;
  password: string;
}

export interface OtpForm {
  otp: string;
}

const formOptions = { mode: 'onSubmit', reValidateMode: 'onSubmit' } as const;

// 4004: registered before but never confirmed; the service has sent a fresh code.
const codeSent = (envelope: ApiResponseModel) =>
  envelope.code === ResultCode.accountCreated || envelope.code === ResultCode.emailNotVerified;

/** Both halves of the sign-up screen: the registration, then the e-mailed code. */
export function useCreateAccount() {
  const registerForm = useForm<RegisterForm>({ ...formOptions, defaultValues: { email: '', password: '' } });
  const otpForm = useForm<OtpForm>({ ...formOptions, defaultValues: { otp: '' } });
  const [mode, setMode] = useState<CreateAccountMode>('register');
  // The registration is not a sign-in; one flag per kind of request, one guard over both.
  const registering = useBusyFlag();
  const session = useSignIn();
  const running = () => registering.running() || session.isBusy();
  const register = ({ email, password }: RegisterForm) =>
    new DataService().createAccount({ email: email.trim(), password });
  // Asking again registers the same address and password: the service answers 4004 with a new code.
  const resend = useResendCode({
    send: () => register(registerForm.getValues()),
    accepted: codeSent,
    sentText: 'Verification link sent to your email',
  });

  const _submitRegisterForm = async (form: RegisterForm) => {
    if (running()) return;
    const envelope = await registering.run(() => register(form));
    if (!envelope || !registering.mounted()) return;
    if (codeSent(envelope)) {
      setMode('otp');
      resend.restart();
      AppHelper.showSuccess('Verification link sent to your email');
      return;
    }
    AppHelper.showRefusal(envelope);
  };

  const _validateOtp = async ({ otp }: OtpForm) => {
    // The address confirmed is the one typed in register mode; it is still in its field.
    const email = registerForm.getValues('email').trim();
    await session.signIn(() => new DataService().verifyOtp({ email, otp: FormValidator.readOtp(otp) }), {
      accepted: (envelope) => envelope.success === true,
    });
  };

  const submit = () => {
    if (running()) return;
    if (mode === 'register') void registerForm.handleSubmit(_submitRegisterForm)();
    else void otpForm.handleSubmit(_validateOtp)();
  };

  // Not guarded: the Google button works while a request is in flight.
  const _signWithGoogle = () => session.signInWithGoogle('Failed to sign up with google');

  const openPolicy = () => {
    // Whether a browser opened is not looked at; there is nothing to tell the user.
    UrlLauncherFacade.open(`${websiteUrl}/policy`).catch(() => undefined);
  };

  return {
    registerForm,
    otpForm,
    mode,
    resend,
    isLoading: registering.isBusy || session.isLoading,
    submit,
    openPolicy,
    _signWithGoogle,
  };
}
