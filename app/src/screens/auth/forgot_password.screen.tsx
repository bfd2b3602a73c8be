/*
 * Draws the password reset as one screen whose single field follows the stage the hook reports.
 * The hook owns the form, the stage and the busy flag, and this code only picks what to show for
 * them. The submit button and the keyboard's submit key both run the hook's stage action, so
 * neither has to know which stage is showing.
 */
import React from 'react';

import { FormValidator } from '../../helpers/form.validator';
import { EmailField, OtpField, PasswordField } from '../../widgets/form/auth_fields';
import { AuthFormFrame } from '../../widgets/form/auth_form.frame';
import { ResendCodeButton } from '../../widgets/form/resend_code.button';
import { LiveAnnouncement } from '../../widgets/shared/live_announcement';
import { STAGE_ANNOUNCEMENTS, useForgotPassword } from './forgot_password.hook';

type Controller = ReturnType<typeof useForgotPassword>;

function StageField({ c }: { c: Controller }) {
  const { control } = c.form;
  // Wrapped so that the keyboard event never reaches the stage action as an argument; void drops
  // the promise.
  const submit = () => void c._activeFn();
  // One field per stage, keyed so each stage gets a fresh input with its own autofill hints.
  switch (c.activeStage) {
    case 'email':
      return (
        <EmailField
          key="email"
          control={control}
          name="email"
          rules={{ required: 'Please enter email' }}
          label="Registered email"
          returnKeyType="next"
          onSubmitEditing={submit}
          testID="forgot-password-email"
        />
      );
    // The fragment carries the key, so the code field and its resend button appear and leave
    // together when the stage changes.
    case 'otp':
      return (
        <React.Fragment key="otp">
          <OtpField
            control={control}
            name="otp"
            rules={{ validate: FormValidator.otp }}
            hint="1234"
            returnKeyType="next"
            onSubmitEditing={submit}
            testID="forgot-password-otp"
          />
          <ResendCodeButton resend={c.resend} testID="forgot-password-resend" />
        </React.Fragment>
      );
    case 'password':
      return (
        <PasswordField
          key="password"
          control={control}
          name="password"
          rules={{ required: 'Please enter new password' }}
          label="New password"
          isNew
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="forgot-password-password"
        />
      );
  }
}

/**
 * Calls the hook once and hands the same controller to the field, so button, field and
 * announcement agree on the stage.
 */
export function ForgotPassword() {
  const c = useForgotPassword();
  return (
    <AuthFormFrame
      title="Forgot password"
      back={{ testID: 'forgot-password-back', onPress: c.onWillPop }}
      submit={{
        label: 'CONTINUE',
        isBusy: c.isLoading,
        onPress: () => void c._activeFn(),
        testID: 'forgot-password-submit',
      }}
    >
      <LiveAnnouncement message={STAGE_ANNOUNCEMENTS[c.activeStage]} testID="forgot-password-stage" />
      <StageField c={c} />
    </AuthFormFrame>
  );
}
