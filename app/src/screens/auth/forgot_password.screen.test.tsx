/*
 * Walks the password reset through its three stages, e-mail, code and new password, against a
 * scripted server. The screen is opened on top of a placeholder login screen, so that leaving it
 * and pushing home over it both show in the route stack. Helpers advance the stages and empty the
 * recorded requests, so each test counts only its own. The tests cover stage changes, resending,
 * the reset itself and repeated presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LocalStorage } from '../../helpers/local.storage';
import { AppNavigator, navigatorKey } from '../../routes/app_navigator';
import { renderApp, settleNewFields, stackNames } from '../../testing/render_app';
import { scriptedBackend } from '../../testing/session';

const server = scriptedBackend();

const sent = { json: { code: 2000, success: true, message: 'sent', data: null } };
const reset = { json: { code: 2002, success: true, message: 'ok', data: { token: 'T2', user: 'ann@x.io' } } };

/**
 * Pushes the route instead of rendering the screen directly, so there is something below it to go
 * back to. The void drops the navigation promise and keeps act synchronous; the wait for CONTINUE
 * covers the rest.
 */
async function openFromLogin() {
  renderApp(<Text>login screen</Text>, { '/home': () => <Text>home screen</Text> });
  await screen.findByText('login screen');
  act(() => void AppNavigator.pushNamed('/forgot-password'));
  await screen.findByText('CONTINUE');
}

/**
 * Does not wait: validation runs asynchronously, so the caller must await what the press leads to.
 */
const press = () => fireEvent.press(screen.getByTestId('forgot-password-submit'));
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`forgot-password-${field}`), text);

async function dismissSnackBar() {
  fireEvent.press(await screen.findByTestId('snackbar-ok'));
}

/** Walks to the password stage with the given texts; the e-mail request is answered with `sent`. */
async function reachPasswordStage(email = 'ann@x.io', otp = '0042') {
  server.answer = sent;
  await openFromLogin();
  type('email', email);
  press();
  await screen.findByTestId('forgot-password-otp');
  await dismissSnackBar();
  type('otp', otp);
  // Sends nothing. The code is only checked for its form at this stage and goes to the service
  // together with the new password.
  press();
  await screen.findByTestId('forgot-password-password');
  server.requests.length = 0;
}

describe('the stages', () => {
  // A sent code, a refusal and a dropped connection differ only in the message shown. The stage
  // changes in all three cases, since a code received earlier may still work.
  it.each([
    ['answered', sent, 'OTP is has been send to your email'],
    ['refused', { status: 404, json: { code: 4005, success: false, message: 'no' } }, 'User not exist'],
    ['lost', 'drop' as const, 'Something went wrong'],
  ])('an e-mail request %s still moves on to the code', async (_case, answer, message) => {
    server.answer = answer;
    await openFromLogin();
    type('email', '  ann@x.io ');
    press();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('forgot-password-otp')).toBeTruthy();
    expect(server.last.json()).toEqual({ email: 'ann@x.io' });
    expect(screen.getByTestId('forgot-password-stage')).toHaveTextContent(/Step 2 of 3/);
    await settleNewFields();
  });

  // One form holds all three texts, so each step back finds its field as it was left. From the
  // first stage the arrow leaves the screen. Going back sends no request.
  it('walks back one stage per arrow press with the texts kept, then leaves', async () => {
    await reachPasswordStage('ann@x.io', '1234');
    type('password', 'new one');
    fireEvent.press(screen.getByTestId('forgot-password-back'));
    expect(screen.getByTestId('forgot-password-otp')).toHaveProp('value', '1234');
    fireEvent.press(screen.getByTestId('forgot-password-back'));
    expect(screen.getByTestId('forgot-password-email')).toHaveProp('value', 'ann@x.io');
    fireEvent.press(screen.getByTestId('forgot-password-back'));
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
    expect(server.requests).toHaveLength(0);
  });

  // The system action removes the whole route, whereas the app-bar arrow would only step from the
  // password back to the code.
  it('leaves from the last stage on the system back action', async () => {
    await reachPasswordStage();
    act(() => navigatorKey.goBack());
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
  });

  // Only the active stage's field is validated, so each row must first reach the stage that owns
  // its field.
  it.each([
    ['email', '', 'Please enter email'],
    ['otp', '', 'Please enter OTP'],
    ['otp', '12b4', 'OTP should be 4 digit'],
    ['password', '', 'Please enter new password'],
  ])('refuses an empty or bad %s field (%j) without a request', async (field, text, message) => {
    if (field === 'email') await openFromLogin();
    else if (field === 'otp') {
      // Walks by hand, because the shared helper would end one stage too far, at the password.
      server.answer = sent;
      await openFromLogin();
      type('email', 'ann@x.io');
      press();
      await screen.findByTestId('forgot-password-otp');
      server.requests.length = 0;
    } else await reachPasswordStage();
    type(field, text);
    press();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId(`forgot-password-${field}`)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});

describe('resending the code', () => {
  // Called without headers it gives a refusal that names no waiting time.
  const refused = (headers?: Record<string, string>) => ({
    status: 429,
    json: { code: 4013, success: false, message: 'Too many attempts' },
    headers,
  });

  // The countdown follows the answer: 30 seconds after a sent code, and the service's own wait
  // when it gives one, so 600 seconds reads 10:00. A refusal with no wait leaves the button ready
  // at once.
  it.each([
    ['sent', sent, 'Resend code in 0:30'],
    ['refused for now', refused({ 'Retry-After': '600' }), 'Resend code in 10:00'],
    ['refused with no wait given', refused(), 'Resend code'],
  ])('follows the service after a code was %s', async (_case, answer, label) => {
    server.answer = answer;
    await openFromLogin();
    type('email', 'ann@x.io');
    press();
    await screen.findByTestId('forgot-password-otp');
    // The anchors matter for the last row: a bare "Resend code" would otherwise also match a label
    // that is counting down.
    expect(screen.getByTestId('forgot-password-resend')).toHaveTextContent(new RegExp(`^${label}$`));
  });

  it('asks for a new code for the same address, and counts down again', async () => {
    // A refusal without a wait starts no countdown, so the resend button can be pressed straight
    // away without fake timers.
    server.answer = refused();
    await openFromLogin();
    type('email', ' ann@x.io');
    press();
    await screen.findByTestId('forgot-password-otp');
    server.answer = sent;
    fireEvent.press(screen.getByTestId('forgot-password-resend'));
    await screen.findByText('Resend code in 0:30');
    expect(server.requests.map((r) => r.json())).toEqual([{ email: 'ann@x.io' }, { email: 'ann@x.io' }]);
    expect(screen.getByTestId('forgot-password-stage')).toHaveTextContent(/Step 2 of 3/);
  });
});

describe('the reset', () => {
  // The code is sent as a number, so "0042" becomes 42. The password is trimmed here, whereas
  // sign-up sends it as typed. Home is pushed over this screen, not put in its place, so going
  // back finds the reset still at its password stage.
  it('sends 0042 as 42 and the trimmed password, then puts home on top of this screen', async () => {
    await reachPasswordStage('ann@x.io ', '0042');
    server.answer = reset;
    type('password', '  s3cret  ');
    press();
    await screen.findByText('home screen');
    expect(server.last.url).toBe('/api/update-password');
    expect(server.last.json()).toEqual({ email: 'ann@x.io', otp: 42, password: 's3cret' });
    expect(stackNames()).toEqual(['/', '/forgot-password', '/home']);
    expect(await LocalStorage.getString('token')).toBe('T2');
    expect(await LocalStorage.getString('user')).toBe('ann@x.io');
    act(() => navigatorKey.goBack());
    expect(await screen.findByText('CONTINUE')).toBeTruthy();
    expect(screen.getByTestId('forgot-password-password')).toBeTruthy();
  });

  // A refused code stores no session and does not navigate. The button must read CONTINUE again,
  // so that another try is possible.
  it('stays on the password stage when the code is refused', async () => {
    await reachPasswordStage();
    server.answer = { status: 400, json: { code: 4010, success: false, message: 'wrong' } };
    type('password', 'pw');
    press();
    expect(await screen.findByText('Failed to validate OTP')).toBeTruthy();
    expect(screen.getByTestId('forgot-password-password')).toBeTruthy();
    expect(screen.getByText('CONTINUE')).toBeTruthy();
    expect(await LocalStorage.getString('token')).toBeUndefined();
  });
});

describe('one request per press', () => {
  // A second code would void the one already on its way to the user.
  it('asks for one code however often CONTINUE is pressed meanwhile', async () => {
    server.answer = { ...sent, delayMs: 150 };
    await openFromLogin();
    type('email', 'ann@x.io');
    press();
    // The busy check comes before the awaited validation, so this press can pass it while the
    // first is still validating. The busy flag then has to turn away the second request. The later
    // press, after PLEASE WAIT..., is stopped by the check itself.
    press();
    await screen.findByText('PLEASE WAIT...');
    press();
    await screen.findByTestId('forgot-password-otp');
    expect(server.requests).toHaveLength(1);
    await settleNewFields();
  });

  // The reset runs under the sign-in's busy state, not the flag used for requesting a code, so it
  // needs its own test. The helper has cleared the e-mail request, which leaves one expected.
  it('sends one reset however often CONTINUE is pressed meanwhile', async () => {
    await reachPasswordStage();
    server.answer = { ...reset, delayMs: 150 };
    type('password', 'pw');
    press();
    press();
    await screen.findByText('PLEASE WAIT...');
    press();
    await screen.findByText('home screen');
    expect(server.requests).toHaveLength(1);
  });
});
