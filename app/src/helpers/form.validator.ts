/**
 * The account forms' field rules. Each answers true when the text passes, or
 * the message to show under the field.
 */
export class FormValidator {
  /**
   * Anchored at the start only: whatever follows "name@domain.tld" is not
   * looked at. "+-/" is a range, so the comma passes before the "@".
   */
  static readonly emailPattern = new RegExp(
    "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+",
  );

  /** Tested on the raw text: a leading space fails, trailing ones pass (the text is trimmed when sent). */
  static email(raw: string | undefined): true | string {
    if (!raw) return 'Please enter email';
    return FormValidator.emailPattern.test(raw) || 'Please enter valid email';
  }

  static otp(raw: string | undefined): true | string {
    if (!raw) return 'Please enter OTP';
    return /^[0-9]{4}$/.test(raw.trim()) || 'OTP should be 4 digit';
  }

  /** The code as the service wants it: a decimal number, so "0123" is 123. */
  static readOtp(raw: string): number {
    return Number.parseInt(raw.trim(), 10);
  }

  /**
   * A required field's rule: a text with no visible character (only spaces,
   * line breaks or invisible marks such as a zero-width space) counts as
   * empty. A text that passes is still sent as typed.
   */
  static filled(message: string): (raw: string | undefined) => true | string {
    return (raw) => (raw !== undefined && VISIBLE.test(raw)) || message;
  }
}

const VISIBLE = /[^\p{White_Space}\p{Cc}\p{Cf}]/u;
