import React from 'react';
import type { FieldValues } from 'react-hook-form';
import { Platform } from 'react-native';

import { FormTextField, type FormTextFieldProps } from './form_text_field';

/** The parts the caller sets; the kind of field fixes the keyboard, icon and autofill hints. */
type AuthFieldProps<T extends FieldValues> = Pick<
  FormTextFieldProps<T>,
  'control' | 'name' | 'rules' | 'returnKeyType' | 'onSubmitEditing' | 'testID'
> & { label?: string; hint?: string };

// A browser's e-mail input trims its value before the app reads it, so the
// rule that refuses a leading space would never see one: the web field is a
// plain text input (its autofill hint still says e-mail).
const EMAIL_KEYBOARD = Platform.OS === 'web' ? undefined : 'email-address';

export function EmailField<T extends FieldValues>({ label = 'Email', ...props }: AuthFieldProps<T>) {
  return (
    <FormTextField
      hint="john.doe@example.com"
      icon="email-outline"
      keyboardType={EMAIL_KEYBOARD}
      autoComplete="email"
      textContentType="emailAddress"
      label={label}
      {...props}
    />
  );
}

/** `isNew` asks password managers to suggest a new password rather than fill the saved one. */
export function PasswordField<T extends FieldValues>({
  label = 'Password',
  isNew,
  ...props
}: AuthFieldProps<T> & { isNew: boolean }) {
  return (
    <FormTextField
      hint="password"
      icon="lock-outline"
      secure
      autoComplete={isNew ? 'new-password' : 'current-password'}
      textContentType={isNew ? 'newPassword' : 'password'}
      label={label}
      {...props}
    />
  );
}

export function OtpField<T extends FieldValues>({ label = 'OTP', ...props }: AuthFieldProps<T>) {
  return (
    <FormTextField
      hint="OTP"
      icon="shield-key-outline"
      keyboardType="number-pad"
      autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
      textContentType="oneTimeCode"
      label={label}
      {...props}
    />
  );
}
