/*
 * Drives the sign-up screen through its rendered fields and buttons against a scripted server,
 * with the Google client and the URL launcher replaced by mocks. A test sets the server's answer
 * before the press that needs it, then waits for text or a field to appear and reads back the
 * recorded requests. The helpers build on each other: one renders the screen, one fills in and
 * submits the registration, and one goes on to code mode and empties the request list. Later tests
 * also check the route stack and the stored session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { websiteUrl } from '../../environments/config';
import { GoogleSignInFacade } from '../../facades/google_sign_in.facade';
import { UrlLauncherFacade } from '../../facades/url_launcher.facade';
import { LocalStorage } from '../../helpers/local.storage';
import { renderApp, settleNewFields, stackNames } from '../../testing/render_app';
import { scriptedBackend } from '../../testing/session';
import { CreateAccountScreen } from './create_account.screen';

// Jest hoists these calls above the imports, so the screen and its hook receive the stubs instead
// of the native modules.
jest.mock('../../facades/google_sign_in.facade', () => ({ GoogleSignInFacade: { signIn: jest.fn() } }));
jest.mock('../../facades/url_launcher.facade', () => ({ UrlLauncherFacade: { open: jest.fn() } }));
const signIn = GoogleSignInFacade.signIn as jest.Mock;
const open = UrlLauncherFacade.open as jest.Mock;

const server = scriptedBackend();
// After the reset signIn has no result, so a test that presses the Google button must arrange one.
// The open mock needs a promise by default, because the hook calls catch on what it returns.
beforeEach(() => {
  signIn.mockReset();
  open.mockReset().mockResolvedValue(undefined);
});

/**
 * Code 2001 moves the screen to code mode. The data is null because registering does not sign the
 * user in.
 */
const created = { status: 201, json: { code: 2001, success: true, message: 'created', data: null } };
const signedIn = {
  json: { code: 2002, success: true, message: 'ok', data: { token: 'T9', user: 'ann@x.io' } },
};

/**
 * The home route is a placeholder whose text proves that navigation happened. The wait matches the
 * button label, since an exact text match is case-sensitive and the title is written "Create an
 * account".
 */
async function showScreen() {
  renderApp(<CreateAccountScreen />, { '/home': () => <Text>home screen</Text> });
  await screen.findByText('CREATE AN ACCOUNT');
}

/**
 * Returns right after the press, while validation and the request are still pending, so callers
 * must await the result on screen.
 */
function register(email: string, password = 'pw') {
  fireEvent.changeText(screen.getByTestId('create-account-email'), email);
  fireEvent.changeText(screen.getByTestId('create-account-password'), password);
  fireEvent.press(screen.getByTestId('create-account-submit'));
}

/**
 * Registers for real to get to the code field, then closes the snack bar. Emptying the list in
 * place lets later checks count only the requests made in code mode. The answer stays at the
 * registration one until a test replaces it.
 */
async function reachCodeMode(email = 'ann@x.io') {
  server.answer = created;
  await showScreen();
  register(email);
  await screen.findByTestId('create-account-otp');
  fireEvent.press(screen.getByTestId('snackbar-ok'));
  server.requests.length = 0;
}

describe('registration', () => {
  // A null in the last column means the form refuses the text; otherwise it is the exact address
  // sent. Validation sees the raw text, so a leading space is refused, while trailing spaces pass
  // and are trimmed by the hook just before sending.
  it.each([
    ['a leading space', ' ann@example.com', null],
    ['trailing spaces', 'ann@example.com  ', 'ann@example.com'],
    ['a hyphen before the first dot', 'ann@exa-mple.com', null],
    ['a one-letter final part', 'ann@example.c', 'ann@example.c'],
    ['a comma before "@"', 'a,nn@example.com', 'a,nn@example.com'],
  ])('with %s: %j', async (_case, typed, sent) => {
    server.answer = created;
    await showScreen();
    register(typed, ' pass word ');
    if (sent === null) {
      expect(await screen.findByText('Please enter valid email')).toBeTruthy();
      expect(server.requests).toHaveLength(0);
      return;
    }
    await screen.findByTestId('create-account-otp');
    expect(server.last.url).toBe('/api/create-account');
    // The password keeps its outer spaces, unlike the address. The hook passes on only these two
    // values, so account_type is added below it.
    expect(server.last.json()).toEqual({ email: sent, password: ' pass word ', account_type: 1 });
    await settleNewFields();
  });

  it("sends the registration from the password field's return key", async () => {
    server.answer = created;
    await showScreen();
    fireEvent.changeText(screen.getByTestId('create-account-email'), 'ann@x.io');
    fireEvent.changeText(screen.getByTestId('create-account-password'), 'pw');
    // Reaches the field's onSubmitEditing handler, which is the same submit function the button
    // uses.
    fireEvent(screen.getByTestId('create-account-password'), 'submitEditing');
    await screen.findByTestId('create-account-otp');
    expect(server.requests).toHaveLength(1);
    await settleNewFields();
  });

  // One press validates both registered fields, so both messages appear together and the submit
  // handler is not run.
  it('asks for both fields before sending anything', async () => {
    await showScreen();
    fireEvent.press(screen.getByTestId('create-account-submit'));
    expect(await screen.findByText('Please enter email')).toBeTruthy();
    expect(screen.getByText('Please enter password')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['2001', created],
    // Registered before but never confirmed: the service sent a new code.
    ['4004', { status: 403, json: { code: 4004, success: false, message: 'not verified', data: null } }],
  ])('moves to code mode on %s and keeps the button text', async (_code, answer) => {
    server.answer = answer;
    await showScreen();
    register('ann@x.io');
    expect(await screen.findByText('Verification link sent to your email')).toBeTruthy();
    expect(screen.getByTestId('create-account-otp')).toBeTruthy();
    // The two modes render different fields, so the e-mail field must be gone once the code field
    // is there.
    expect(screen.queryByTestId('create-account-email')).toBeNull();
    expect(screen.getByText('CREATE AN ACCOUNT')).toBeTruthy();
    expect(screen.getByTestId('create-account-mode')).toHaveTextContent(/code sent to your email/);
    await settleNewFields();
  });

  // Code 4003 is not one of the two that count as a code sent, so the hook shows the refusal and
  // leaves the mode alone. The text shown differs from the service's own message, "taken".
  it('stays in register mode with the reason when the address is taken', async () => {
    server.answer = { status: 409, json: { code: 4003, success: false, message: 'taken', data: null } };
    await showScreen();
    register('ann@x.io');
    expect(await screen.findByText('User already exist')).toBeTruthy();
    expect(screen.getByTestId('create-account-email')).toHaveProp('value', 'ann@x.io');
  });

  it('sends one registration for a double press and reads PLEASE WAIT... meanwhile', async () => {
    server.answer = { ...created, delayMs: 150 };
    await showScreen();
    register('ann@x.io');
    // The first press is still in its asynchronous validation here, so the busy flag is not up yet
    // and this press passes the check in submit. The second check, at the start of the submit
    // handler, has to stop it. The press after PLEASE WAIT... meets the raised flag in submit
    // itself.
    fireEvent.press(screen.getByTestId('create-account-submit'));
    await screen.findByText('PLEASE WAIT...');
    fireEvent.press(screen.getByTestId('create-account-submit'));
    await screen.findByTestId('create-account-otp');
    expect(server.requests).toHaveLength(1);
    await settleNewFields();
  });
});

describe('the code', () => {
  // Covers an empty code, one with a letter and one that is too short. The registration request
  // was already cleared, so a count of zero means the code was not sent.
  it.each([
    ['', 'Please enter OTP'],
    ['12a4', 'OTP should be 4 digit'],
    ['123', 'OTP should be 4 digit'],
  ])('%j is refused with %j', async (typed, message) => {
    await reachCodeMode();
    fireEvent.changeText(screen.getByTestId('create-account-otp'), typed);
    fireEvent.press(screen.getByTestId('create-account-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // The four digits are checked as text and converted to a number only for the request, so "0123"
  // passes and goes out as 123. The address is read again from the registration form and trimmed
  // again. The stack holds home alone, so going back cannot return to sign-up.
  it('sends 0123 as 123 with the registered address, then signs in on a clean stack', async () => {
    await reachCodeMode('ann@x.io  ');
    server.answer = signedIn;
    fireEvent.changeText(screen.getByTestId('create-account-otp'), '0123');
    fireEvent.press(screen.getByTestId('create-account-submit'));
    await screen.findByText('home screen');
    expect(server.last.url).toBe('/api/verify');
    expect(server.last.json()).toEqual({ email: 'ann@x.io', otp: 123 });
    expect(stackNames()).toEqual(['/home']);
    expect(await LocalStorage.getString('token')).toBe('T9');
    expect(await LocalStorage.getString('user')).toBe('ann@x.io');
  });

  // A refused code must not clear the field or return to registration, so the user can correct it
  // and try again.
  it('keeps code mode and the typed code when the code is refused', async () => {
    await reachCodeMode();
    server.answer = { status: 400, json: { code: 4010, success: false, message: 'wrong', data: null } };
    fireEvent.changeText(screen.getByTestId('create-account-otp'), '9999');
    fireEvent.press(screen.getByTestId('create-account-submit'));
    expect(await screen.findByText('Failed to validate OTP')).toBeTruthy();
    expect(screen.getByTestId('create-account-otp')).toHaveProp('value', '9999');
    expect(await LocalStorage.getString('token')).toBeUndefined();
  });
});

describe('resending the code', () => {
  // Fake time that also moves on its own, so the real HTTP of the test goes on meanwhile.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  // Without this the fake clock would stay on for the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('offers a new code once the countdown is over, registering the same address and password again', async () => {
    server.answer = created;
    await showScreen();
    register('ann@x.io ', ' pw ');
    await screen.findByTestId('create-account-otp');
    expect(screen.getByTestId('create-account-resend')).toHaveTextContent('Resend code in 0:30');
    // Jumps the full 0:30 at once. The act wrapper lets the countdown's state updates render
    // before the next check.
    act(() => jest.advanceTimersByTime(30_000));
    // Anchored at both ends, so a label still counting, such as "Resend code in 0:01", would not
    // match.
    expect(screen.getByTestId('create-account-resend')).toHaveTextContent(/^Resend code$/);
    // The address is now registered but unconfirmed, so the repeat is answered with 4004. The hook
    // accepts that as a sent code, and the countdown starts again from 0:30.
    server.answer = { status: 403, json: { code: 4004, success: false, message: 'not verified' } };
    fireEvent.press(screen.getByTestId('create-account-resend'));
    await screen.findByText('Resend code in 0:30');
    // Both bodies are built from the values still held by the registration form: the address
    // trimmed, the password with its spaces.
    expect(server.requests.map((r) => [r.url, r.json()])).toEqual([
      ['/api/create-account', { email: 'ann@x.io', password: ' pw ', account_type: 1 }],
      ['/api/create-account', { email: 'ann@x.io', password: ' pw ', account_type: 1 }],
    ]);
    expect(screen.getByTestId('create-account-otp')).toBeTruthy();
  });
});

describe('Google sign-up and the policy links', () => {
  // The table is built before any test runs, so each row carries a function that sets its mocks
  // inside the test. Set up directly in the table, they would be wiped by the reset in beforeEach.
  it.each([
    [
      'the client fails',
      () => signIn.mockRejectedValue(new Error('no services')),
      'Failed to sign up with google',
    ],
    [
      'the answer has no session',
      () => {
        signIn.mockResolvedValue({ email: 'g@x.io', id: 'g1' });
        // The envelope reports success, but the token is a number and there is no user, so no
        // session can be made from it.
        server.answer = { json: { code: 2002, success: true, message: 'ok', data: { token: 1 } } };
      },
      'Failed to sign up with google',
    ],
    [
      'the service refuses',
      () => {
        signIn.mockResolvedValue({ email: 'g@x.io', id: 'g1' });
        // Here the user sees the service's own message instead of the general Google failure text.
        server.answer = { status: 403, json: { code: 4019, success: false, message: 'Google is off' } };
      },
      'Google is off',
    ],
  ])('reports when %s', async (_case, arrange, message) => {
    arrange();
    await showScreen();
    fireEvent.press(screen.getByTestId('create-account-google'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
  });

  it('signs up with Google and says nothing when the user cancels', async () => {
    // The first press gets null, which stands for a cancelled dialog, and the second gets an
    // account.
    signIn.mockResolvedValueOnce(null).mockResolvedValueOnce({ email: 'g@x.io', id: 'g1' });
    server.answer = signedIn;
    await showScreen();
    fireEvent.press(screen.getByTestId('create-account-google'));
    // Lets the pending promise callbacks finish, so the count below is taken after the
    // cancellation has been handled.
    await act(async () => undefined);
    expect(server.requests).toHaveLength(0);
    fireEvent.press(screen.getByTestId('create-account-google'));
    await screen.findByText('home screen');
    expect(server.last.json()).toEqual({ email: 'g@x.io', account_type: 2, google_id: 'g1' });
  });

  // Both links share one handler and open the same address.
  it.each(['create-account-terms', 'create-account-privacy'])('%s opens the policy page', async (id) => {
    await showScreen();
    fireEvent.press(screen.getByTestId(id));
    expect(open).toHaveBeenCalledWith(`${websiteUrl}/policy`);
  });
});
