/*
 * Checks the account form rules with raw field text, expecting either true or the exact message
 * shown under the field.
 */
import { FormValidator } from './form.validator';

describe('the e-mail rule', () => {
  it.each([
    ['', 'Please enter email'],
    ["o'neil+tag/x@example.com", true],
    // Only the start is anchored: the rest after the first "x.tld" is not looked at.
    ['ann@example.com-and anything', true],
    ['ann@example', 'Please enter valid email'],
    ['@example.com', 'Please enter valid email'],
    ['ann@exámple.com', 'Please enter valid email'],
    ['Ann@Example.COM', true],
  ])('%j gives %j', (text, expected) => {
    expect(FormValidator.email(text)).toBe(expected);
  });
});

describe('the code rule', () => {
  // Spaces around the code pass because the text is trimmed before the test; full-width digits
  // fail because only 0-9 is accepted.
  it.each([
    ['', 'Please enter OTP'],
    ['123', 'OTP should be 4 digit'],
    ['12345', 'OTP should be 4 digit'],
    ['12a4', 'OTP should be 4 digit'],
    ['１２３４', 'OTP should be 4 digit'],
    ['0123', true],
    [' 0123 ', true],
  ])('%j gives %j', (text, expected) => {
    expect(FormValidator.otp(text)).toBe(expected);
  });

  // Leading zeros are lost in the number, so " 0042 " reads as 42. readOtp does not validate; otp
  // has to pass first.
  it.each([
    ['0123', 123],
    [' 0042 ', 42],
    ['9999', 9999],
  ])('reads %j as the number %d', (text, value) => {
    expect(FormValidator.readOtp(text)).toBe(value);
  });
});

describe('a required field', () => {
  // The no-break space counts as white space, and U+200B and U+2060 are format characters, so
  // neither makes a field filled.
  const rule = FormValidator.filled('Please enter subject');
  it.each([
    ['', 'Please enter subject'],
    ['   ', 'Please enter subject'],
    ['\n\t \u00a0', 'Please enter subject'],
    ['\u200b\u2060', 'Please enter subject'],
    [' a ', true],
    ['?', true],
    ['数', true],
  ])('%j gives %j', (text, expected) => {
    expect(rule(text)).toBe(expected);
  });
});
