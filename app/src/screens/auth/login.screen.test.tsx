/*
 * Runs the login screen in the app's navigator against a scripted server, with the Google client
 * replaced by a mock. Each test sets the server's answer before it renders, drives the screen by
 * test ids, then checks what was sent, what the stack holds and what was stored. The e-mail and
 * Google halves share one signed-in answer, and home is a plain text, so its appearance marks a
 * finished sign-in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { GoogleSignInFacade } from '../../facades/google_sign_in.facade';
import { LocalStorage } from '../../helpers/local.storage';
import { renderApp, stackNames } from '../../testing/render_app';
import { scriptedBackend } from '../../testing/session';
import { LoginScreen } from './login.screen';

// Jest lifts this call above the imports, so the login screen and its hook load the mock and not
// the real client.
jest.mock('../../facades/google_sign_in.facade', () => ({
  GoogleSignInFacade: { signIn: jest.fn() },
}));
const signIn = GoogleSignInFacade.signIn as jest.Mock;

const server = scriptedBackend();
// mockReset drops the recorded calls and also the resolved or rejected value, so a Google account
// set by one test cannot sign in during the next.
beforeEach(() => {
  signIn.mockReset();
});

/**
 * Both parts count: the code marks the answer as a sign-in, and the token and user in data are
 * what gets stored before home opens.
 */
const signedIn = {
  json: { code: 2002, success: true, message: 'ok', data: { token: 'T1', user: 'ann@x.io' } },
};

async function showLogin() {
  renderApp(<LoginScreen />, { '/home': () => <Text>home screen</Text> });
  await screen.findByText('LOGIN');
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('e-mail sign-in', () => {
  it('sends the trimmed e-mail and the password as typed, stores the session and replaces the stack', async () => {
    server.answer = signedIn;
    await showLogin();
    type('  ann@x.io ', ' secret ');
    fireEvent.press(screen.getByTestId('login-submit'));

    await screen.findByText('home screen');
    expect(server.last.json()).toEqual({ email: 'ann@x.io', password: ' secret ' });
    expect(stackNames()).toEqual(['/home']);
    expect(await LocalStorage.getString('token')).toBe('T1');
    expect(await LocalStorage.getString('user')).toBe('ann@x.io');
  });

  it('sends one request when LOGIN is pressed twice, and says PLEASE WAIT... meanwhile', async () => {
    // The answer is held until the presses are done, however slow the machine.
    let release: () => void = () => undefined;
    // The promise callback runs once the server is asked, and only then does release become the
    // function that sends the answer; until that moment it does nothing.
    server.answer = () => new Promise((resolve) => (release = () => resolve(signedIn)));
    await showLogin();
    type('ann@x.io', 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('PLEASE WAIT...');
    // The first two presses come before the busy label is seen and this one after it, so both
    // moments are covered.
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    release();
    await screen.findByText('home screen');
    // Counted again after home opens, because a held-back press could otherwise have sent its
    // request once the first one ended.
    expect(server.requests).toHaveLength(1);
  });

  // Typing an empty e-mail must not bring up its message, since the form validates on submit. One
  // press then reports both fields at once.
  it('shows the field messages only on submit and sends nothing', async () => {
    await showLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), '');
    expect(screen.queryByText('Please enter email')).toBeNull();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Please enter email')).toBeTruthy();
    expect(screen.getByText('Please enter password')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // Rows pair an answer with the text it must show: three refusal codes, a reply that is not JSON,
  // and a success code with empty data.
  it.each([
    [{ status: 400, json: { code: 4006, success: false, message: 'wrong' } }, 'Incorrect password'],
    [{ status: 400, json: { code: 4004, success: false, message: 'x' } }, 'Email not verified'],
    [
      { status: 429, json: { code: 4013, success: false, message: 'x' } },
      'Too many attempts, please try again later',
    ],
    [{ status: 502, text: '<html>down</html>' }, 'Something went wrong'],
    // A "signed in" answer without a session is not a sign-in.
    [{ json: { code: 2002, success: true, message: 'ok', data: {} } }, 'Something went wrong'],
  ])('reports %# with the message for its code', async (answer, message) => {
    server.answer = answer;
    await showLogin();
    type('ann@x.io', 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('LOGIN')).toBeTruthy();
    // A stack of just the root route shows that home was not opened, and the missing token shows
    // that nothing was stored on the way.
    expect(stackNames()).toEqual(['/']);
    expect(await LocalStorage.getString('token')).toBeUndefined();
  });
});

describe('Google sign-in', () => {
  it('shows nothing and sends nothing when the user cancels', async () => {
    signIn.mockResolvedValue(null);
    await showLogin();
    fireEvent.press(screen.getByTestId('login-google'));
    // Lets the cancelled flow run to its end inside act, so the absence checks below do not pass
    // merely because nothing has happened yet.
    await act(async () => undefined);
    expect(signIn).toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByText('LOGIN')).toBeTruthy();
  });

  it('signs in with the account e-mail, account type 2 and the Google id', async () => {
    signIn.mockResolvedValue({ email: 'g@x.io', id: 'gid-1' });
    server.answer = signedIn;
    await showLogin();
    // A double tap opens one Google flow and sends one sign-in.
    act(() => {
      fireEvent.press(screen.getByTestId('login-google'));
      fireEvent.press(screen.getByTestId('login-google'));
    });
    await screen.findByText('home screen');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
    expect(server.last.url).toBe('/api/login-with-google');
    expect(server.last.json()).toEqual({ email: 'g@x.io', account_type: 2, google_id: 'gid-1' });
  });

  // The first row shows the server's own message, the second has none and falls back to the text
  // for its code. The third has an accepted code but a numeric token, so it ends in the Google
  // failure text.
  it.each([
    [
      { status: 400, json: { code: 4019, success: false, message: 'Use your password' } },
      'Use your password',
    ],
    [{ status: 400, json: { code: 4003, success: false } }, 'User already exist'],
    [
      { json: { code: 2002, success: true, message: 'ok', data: { token: 5, user: 'g@x.io' } } },
      'Failed to sign in with google',
    ],
  ])('reports refusal %# with its message', async (answer, message) => {
    signIn.mockResolvedValue({ email: 'g@x.io', id: 'gid-1' });
    server.answer = answer;
    await showLogin();
    fireEvent.press(screen.getByTestId('login-google'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The button must read LOGIN again, which shows that the busy state ended after the refusal.
    await waitFor(() => expect(screen.getByText('LOGIN')).toBeTruthy());
  });

  // Here the client rejects before any request is made, and the same catch in the hook reports it.
  it('reports a failing Google client', async () => {
    signIn.mockRejectedValue(new Error('no play services'));
    await showLogin();
    fireEvent.press(screen.getByTestId('login-google'));
    expect(await screen.findByText('Failed to sign in with google')).toBeTruthy();
  });
});
