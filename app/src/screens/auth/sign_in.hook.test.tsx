/*
 * Exercises the sign-in hook through a small screen that passes its own options, covering what the
 * login screen leaves at the defaults. Each test sets the answer, puts that screen on top of a
 * login root, presses it and then checks the stack, the stored token or the number of requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { LocalStorage } from '../../helpers/local.storage';
import { AppNavigator } from '../../routes/app_navigator';
import { extraRoute } from '../../routes/route_map';
import { DataService } from '../../services/data/data_service';
import { renderApp, stackNames } from '../../testing/render_app';
import { scriptedBackend } from '../../testing/session';
import { useSignIn, type SignInOptions } from './sign_in.hook';

const server = scriptedBackend();

// A reset-like screen: its answer signs in on "success", whatever the code.
function ResetLike({ options }: { options: SignInOptions }) {
  // The label mirrors isLoading, so the tests can wait for "ready" to know that no request is
  // running.
  const { isLoading, signIn } = useSignIn();
  return (
    <Pressable
      testID="go"
      onPress={() => void signIn(() => new DataService().login({ email: 'a@x.io', password: 'p' }), options)}
    >
      <Text>{isLoading ? 'waiting' : 'ready'}</Text>
    </Pressable>
  );
}

async function show(options: SignInOptions) {
  renderApp(<Text>login</Text>, {
    '/reset': () => <ResetLike options={options} />,
    '/home': () => <Text>home screen</Text>,
  });
  await screen.findByText('login');
  // The braceless void makes the callback return undefined, so act does not wait for the promise
  // that pushNamed returns.
  act(() => void AppNavigator.pushNamed(extraRoute('/reset')));
  await screen.findByText('ready');
}

const session = { token: 'T9', user: 'a@x.io' };

describe('useSignIn with a screen of its own rules', () => {
  it('opens home on top of the screens beneath when asked to push', async () => {
    // Code 2000 differs from the 2002 of a normal sign-in, so it is the accepted option that lets
    // this answer through.
    server.answer = { json: { code: 2000, success: true, message: 'ok', data: session } };
    await show({ accepted: (envelope) => envelope.success, home: 'push' });
    fireEvent.press(screen.getByTestId('go'));
    await screen.findByText('home screen');
    expect(stackNames()).toEqual(['/', '/reset', '/home']);
    expect(await LocalStorage.getString('token')).toBe('T9');
  });

  it('lets a second press send a second request when not guarded', async () => {
    // The delay keeps the first request in flight while the second press arrives; with the default
    // guard that press would be held back.
    server.answer = { json: { code: 4010, success: false }, status: 400, delayMs: 100 };
    await show({ guarded: false });
    fireEvent.press(screen.getByTestId('go'));
    fireEvent.press(screen.getByTestId('go'));
    expect(await screen.findByText('Failed to validate OTP')).toBeTruthy();
    await screen.findByText('ready');
    expect(server.requests).toHaveLength(2);
  });

  it('keeps the user where they are when the answer is not accepted', async () => {
    server.answer = { json: { code: 2002, success: true, message: 'ok', data: session } };
    // The reverse case: 2002 would pass the default rule, but the screen's own rule replaces that
    // rule and refuses it, so the session in the answer is not stored.
    await show({ accepted: (envelope) => envelope.code === 2000 });
    fireEvent.press(screen.getByTestId('go'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(stackNames()).toEqual(['/', '/reset']);
    expect(await LocalStorage.getString('token')).toBeUndefined();
  });
});
