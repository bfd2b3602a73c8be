import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { AppHelper } from '../../helpers/app.helper';
import { FormValidator } from '../../helpers/form.validator';
import { DataService } from '../../services/data/data_service';
import { useResendCode } from '../../widgets/form/resend_code.hook';
import { useBusyFlag } from '../../widgets/shared/busy_flag.hook';
import { useSignIn } from './sign_in.hook';
import { usePopThis } from '../../routes/pop_this.hook';

export type ResetStage = 'email' | 'otp' | 'password';

export interface ResetForm {
  email: string;
  otp: string;
  password: string;
}

const SENT_TEXT = 'OTP is has been send to your email';

const PREVIOUS: Record<ResetStage, ResetStage | null> = { email: null, otp: 'email', password: 'otp' };

/**
 * The three stages of a password reset on one form. Each stage validates only
 * its own field; the texts stay when the stage changes.
 */
export function useForgotPassword() {
  const popThis = usePopThis();
  const form = useForm<ResetForm>({
    defaultValues: { email: '', otp: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [activeStage, setActiveStage] = useState<ResetStage>('email');
  const requesting = useBusyFlag();
  const session = useSignIn();
  const running = () => requesting.running() || session.isBusy();
  const askForCode = () => new DataService().forgotPassword({ email: form.getValues('email').trim() });
  const resend = useResendCode({ send: askForCode, sentText: SENT_TEXT });

  const _forgotPassword = async () => {
    const envelope = await requesting.run(askForCode);
    if (!envelope || !requesting.mounted()) return;
    resend.restart(envelope);
    if (!envelope.success) AppHelper.showRefusal(envelope);
    else AppHelper.showSnackBar(SENT_TEXT, { duration: 1000 });
    // Whatever the answer: a code received earlier still works, or the user goes back.
    setActiveStage('otp');
  };

  const _validateOTP = () => setActiveStage('password');

  const _resetPassword = async () => {
    const { email, otp, password } = form.getValues();
    const body = { email: email.trim(), otp: FormValidator.readOtp(otp), password: password.trim() };
    // Home goes on top: the back action there returns to this screen.
    await session.signIn(() => new DataService().updatePassword(body), {
      accepted: (envelope) => envelope.success === true,
      home: 'push',
    });
  };

  /** CONTINUE: one request per press, whatever the stage. */
  const _activeFn = async () => {
    if (running()) return;
    const stage = activeStage;
    if (!(await form.trigger(stage))) return;
    if (stage === 'email') await _forgotPassword();
    else if (stage === 'otp') _validateOTP();
    else await _resetPassword();
  };

  /** The app-bar arrow: one stage back, or off the screen from the first. */
  const onWillPop = () => {
    const previous = PREVIOUS[activeStage];
    if (previous) setActiveStage(previous);
    else popThis();
  };

  return {
    form,
    activeStage,
    resend,
    isLoading: requesting.isBusy || session.isLoading,
    _activeFn,
    onWillPop,
  };
}

export const STAGE_ANNOUNCEMENTS: Record<ResetStage, string> = {
  email: 'Step 1 of 3: your registered email',
  otp: 'Step 2 of 3: the code sent to your email',
  password: 'Step 3 of 3: your new password',
};
