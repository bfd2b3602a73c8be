import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { AppHelper } from '../../helpers/app.helper';
import { FormValidator } from '../../helpers/form.validator';
import { SessionHelper } from '../../helpers/session.helper';
import { AppNavigator } from '../../routes/app_navigator';
import { DataService } from '../../services/data/data_service';
import { ErrorHandler } from '../../services/handler/error_handler';
import { useBusyFlag } from '../../widgets/shared/busy_flag.hook';

export type ResetStage = 'email' | 'otp' | 'password';

export interface ResetForm {
  email: string;
  otp: string;
  password: string;
}

const PREVIOUS: Record<ResetStage, ResetStage | null> = { email: null, otp: 'email', password: 'otp' };

/**
 * The three stages of a password reset on one form. Each stage validates only
 * its own field; the texts stay when the stage changes.
 */
export function useForgotPassword() {
  const form = useForm<ResetForm>({
    defaultValues: { email: '', otp: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [activeStage, setActiveStage] = useState<ResetStage>('email');
  const busy = useBusyFlag();

  const _forgotPassword = async () => {
    const email = form.getValues('email').trim();
    const envelope = await busy.run(() => new DataService().forgotPassword({ email }));
    if (!envelope || !busy.mounted()) return;
    if (!envelope.success) AppHelper.showSnackBar(ErrorHandler.description(envelope.code ?? 0));
    else AppHelper.showSnackBar('OTP is has been send to your email', { duration: 1000 });
    // Whatever the answer: a code received earlier still works, or the user goes back.
    setActiveStage('otp');
  };

  const _validateOTP = () => setActiveStage('password');

  const _resetPassword = async () => {
    const { email, otp, password } = form.getValues();
    await busy.run(async () => {
      const envelope = await new DataService().updatePassword({
        email: email.trim(),
        otp: FormValidator.readOtp(otp),
        password: password.trim(),
      });
      if (!envelope.success) {
        AppHelper.showSnackBar(ErrorHandler.description(envelope.code ?? 0));
        return;
      }
      try {
        await SessionHelper.saveSession(envelope.data);
      } catch {
        AppHelper.showSnackBar(ErrorHandler.description(0));
        return;
      }
      // On top: the back action on the home screen returns here.
      void AppNavigator.pushNamed('/home');
    });
  };

  /** CONTINUE: one request per press, whatever the stage. */
  const _activeFn = async () => {
    if (busy.running()) return;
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
    else AppNavigator.pop();
  };

  return { form, activeStage, isLoading: busy.isBusy, _activeFn, onWillPop };
}

export const STAGE_ANNOUNCEMENTS: Record<ResetStage, string> = {
  email: 'Step 1 of 3: your registered email',
  otp: 'Step 2 of 3: the code sent to your email',
  password: 'Step 3 of 3: your new password',
};
