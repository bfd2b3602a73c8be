/*
 * Walks from login to home and chat with the Google sign-in and speech packages failing to load,
 * to show that the rest of the app still works. A scripted backend answers by URL and records the
 * requests, which the tests read to see what was or was not sent. The first test exercises login
 * itself; the second signs in through a helper and goes on to the chat.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LocalStorage } from './helpers/local.storage';
import { LoginScreen } from './screens/auth/login.screen';
import { renderApp, stackNames } from './testing/render_app';
import type { RecordedRequest } from './testing/scripted_server';
import { scriptedBackend } from './testing/session';
import { typeAndSend } from './widgets/history/history.testing';

// Expo Go carries neither module: their packages throw as they load, as they
// do there. Jest has no native modules at all, so the facades' own presence
// checks answer "absent" too; only these two facades are the real ones here.
jest.unmock('./facades/google_sign_in.facade');
// The factory runs when the package is required, so the error appears at that moment and not when
// the mock is declared.
jest.mock('@react-native-google-signin/google-signin', () => {
  throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleSignin' could not be found");
});
jest.mock('expo-speech-recognition', () => {
  throw new Error("Cannot find native module 'ExpoSpeechRecognition'");
});

const server = scriptedBackend();
const ok = (data: unknown) => ({ json: { code: 2000, success: true, message: 'ok', data } });
const exchange = {
  id: 'c1',
  role: 'user',
  content: 'hello',
  choice: { role: 'assistant', content: 'hello back' },
  createdAt: '2024-01-05T15:07:00Z',
};

beforeEach(() => {
  // Set again before each test. Login is matched by its exact URL, the others by prefix, and
  // anything unlisted gets a 404.
  server.answer = (request: RecordedRequest) => {
    if (request.url === '/api/login')
      return { json: { code: 2002, success: true, message: 'ok', data: { token: 'T1', user: 'ann@x.io' } } };
    if (request.url.startsWith('/api/app/config')) return ok({ status: true, forceUpdate: false });
    if (request.url.startsWith('/api/user/settings')) return ok({ userId: 'u1' });
    if (request.url.startsWith('/api/prompt?')) return ok([]);
    // One path serves both history and sending: a GET finds no earlier messages, so `hello back`
    // on screen must come from the reply to a sent message.
    if (request.url.startsWith('/api/chat-completion'))
      return request.method === 'GET' ? ok([]) : ok(exchange);
    return { status: 404, json: { code: 4016, success: false, message: 'no such path' } };
  };
});

async function signInByEmail() {
  renderApp(<LoginScreen />);
  // The `getByTestId` calls below do not wait, so the form has to be on screen first.
  await screen.findByText('LOGIN');
  fireEvent.changeText(screen.getByTestId('login-email'), 'ann@x.io');
  fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('home-screen');
}

describe('a build without Google sign-in and speech recognition (Expo Go)', () => {
  it('draws the login screen, says Google sign-in is missing, and signs in by e-mail to home', async () => {
    renderApp(<LoginScreen />);
    fireEvent.press(await screen.findByTestId('login-google'));
    expect(await screen.findByText('Google sign-in is not available in this build')).toBeTruthy();
    // Checked before the e-mail sign-in adds requests of its own: pressing the Google button must
    // not have reached the backend.
    expect(server.requests).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('login-email'), 'ann@x.io');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('home-screen');
    // Home stands alone on the stack, so there is no login screen beneath it to go back to.
    expect(stackNames()).toEqual(['/home']);
    expect(await LocalStorage.getString('token')).toBe('T1');
  });

  it('opens the chat from home, whose microphone says speech is missing, and the chat still answers', async () => {
    await signInByEmail();
    fireEvent.press(screen.getByTestId('home-tile-chat'));
    await screen.findByTestId('chat-input');

    fireEvent.press(screen.getByTestId('chat-mic'));
    expect((await screen.findByTestId('speech-unavailable')).props.children).toBe(
      'Speech recognition is not available in this build.',
    );
    // No permission question was asked of a module that is not there.
    expect(screen.queryByText('Audio permission denied')).toBeNull();
    fireEvent.press(screen.getByTestId('speech-close'));
    // Closing the speech screen must uncover the chat it was opened from, still above home; the
    // typing below depends on that.
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/chat']));

    await typeAndSend('chat', 'hello');
    expect(await screen.findByText('hello back')).toBeTruthy();
    // Looks for one matching body among the POSTs, since signing in may have added others. The
    // body must hold the prompt and no other field with a value.
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.json())).toContainEqual({
      prompt: 'hello',
    });
  });
});
