/*
 * Checks the app-wide handling of a 401 and of slow answers, using real services, stored session
 * values and a rendered navigator against a scripted backend. The first two tests are a pair: a
 * 401 to the current token ends the session once, while one to an older token leaves the newer
 * session alone. The rest check which time-out a request gets from its method and address, and
 * what the caller receives when it runs out. Stored values and settings are shared state, so tests
 * set up what they depend on before calling.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LocalStorage } from '../../helpers/local.storage';
import { AppNavigator } from '../../routes/app_navigator';
import { renderApp, stackNames } from '../../testing/render_app';
import { clearDeviceStore, scriptedBackend, useBackend } from '../../testing/session';
import { Config } from '../../environments/config';
import { AppDataService } from '../data/app_service';
import { ChatDataService } from '../data/ai/chat.data.service';
import { DataService } from '../data/data_service';
import { UserDataService } from '../data/user/user.data.service';
import { requestTimeoutMs } from './timeouts';

const server = scriptedBackend();

describe('an expired session', () => {
  it('signs out once and leaves the login screen alone, however many requests get a 401', async () => {
    await clearDeviceStore();
    useBackend(server.baseUrl);
    await LocalStorage.setString('token', 'old');
    await LocalStorage.setString('user', 'me@x.io');
    // This flag is not part of the session, so it has to survive the sign-out that removes the
    // token and the user.
    await LocalStorage.setBool('indro', true);
    server.answer = { status: 401, json: { code: 4007, success: false, message: 'Invalid token' } };

    let loginMounts = 0;
    function Login() {
      // With an empty dependency list the effect runs once per mount, so opening the login screen
      // a second time would raise the count to 2 even if the stack looked right.
      React.useEffect(() => {
        loginMounts++;
      }, []);
      return <Text>login</Text>;
    }
    renderApp(<Text>home</Text>, { '/login': () => <Login />, '/chat': () => <Text>chat</Text> });
    await screen.findByText('home');
    // A second screen is opened so that the later check proves the whole stack was replaced, not
    // just its top entry.
    act(() => void AppNavigator.pushNamed('/chat'));
    await screen.findByText('chat');

    // The four calls start together with the same token, so several 401s can arrive before the
    // first sign-out has finished.
    const envelopes = await act(() =>
      Promise.all([
        new ChatDataService().getChats({ limit: 10, skip: 0 }),
        new ChatDataService().completeChat({ prompt: 'x' }),
        new DataService().getUserInfo(),
        new DataService().createImage({ prompt: 'y' }),
      ]),
    );

    for (const envelope of envelopes)
      expect(envelope).toMatchObject({ code: 4007, success: false, message: 'Invalid token' });
    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(loginMounts).toBe(1);
    expect(await LocalStorage.getString('token')).toBeUndefined();
    expect(await LocalStorage.getString('user')).toBeUndefined();
    expect(await LocalStorage.getBool('indro')).toBe(true);

    // A later 401 while the login screen is alone changes nothing.
    await act(() => new ChatDataService().getChats({ limit: 10, skip: 0 }));
    expect(stackNames()).toEqual(['/login']);
    expect(loginMounts).toBe(1);
  });
});

describe('a 401 to a request of an older session', () => {
  it('leaves the session the user has signed in to since then', async () => {
    server.reset();
    await clearDeviceStore();
    useBackend(server.baseUrl);
    await LocalStorage.setString('token', 'old');
    let release: () => void = () => undefined;
    // The answer is held back until release() is called, which lets the test change the session
    // while the request is under way.
    server.answer = () =>
      new Promise((resolve) => {
        release = () =>
          resolve({ status: 401, json: { code: 4007, success: false, message: 'Invalid token' } });
      });
    renderApp(<Text>home</Text>, { '/login': () => <Text>login</Text> });
    await screen.findByText('home');

    const late = new ChatDataService().getChats({ limit: 10, skip: 0 });
    // The token may change only after the request has arrived. Otherwise the call could go out
    // with the new token, and its 401 would rightly end the session.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.last.headers['api-key']).toBe('old');
    // The user signs in again while the old request is still out.
    await LocalStorage.setString('token', 'new');
    release();
    await act(async () => {
      expect(await late).toMatchObject({ code: 4007, success: false });
    });

    // Nothing should happen, so there is no event to wait for. The short pause gives a mistaken
    // sign-out time to show before the token and stack are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await LocalStorage.getString('token')).toBe('new');
    expect(stackNames()).toEqual(['/']);
  });
});

describe('time-outs', () => {
  // The method counts as well as the path: posting to chat-completion gets 60 seconds, reading it
  // gets 20. The last row shows that a model's name inside the query does not lengthen the wait.
  it.each([
    ['post', 'http://h/api/create-image', 120_000],
    ['post', 'http://h/api/create-image-edit', 120_000],
    ['post', 'http://h/api/chat-completion', 60_000],
    ['post', 'http://h/api/text-completion', 60_000],
    ['post', 'http://h/api/edit-text', 60_000],
    // Reading history or clearing it waits for no model.
    ['get', 'http://h/api/chat-completion?limit=10&skip=0', 20_000],
    ['delete', 'http://h/api/edit-text', 20_000],
    ['post', 'http://h/api/login', 20_000],
    ['get', 'http://h/api/chat-history/search?keyword=create-image', 20_000],
  ])('%s %s waits %d ms', (method, url, ms) => {
    useBackend(server.baseUrl);
    expect(requestTimeoutMs(method, url)).toBe(ms);
  });

  describe('against a service that never answers', () => {
    beforeEach(async () => {
      server.reset();
      await clearDeviceStore();
      // The two limits differ so that the measured wait tells which one was applied: 150 ms is the
      // standard limit and 300 ms the one for text AI.
      Config.initFromText(
        `API_URL=${server.baseUrl}\nAPP_SECRET=s\nVERSION=1.0.0\nTIMEOUT_MS=150\nTIMEOUT_TEXT_AI_MS=300\n`,
      );
      server.answer = () => new Promise(() => undefined);
    });

    it('gives a defaulting call its network-failure envelope at the time-out', async () => {
      const started = Date.now();
      const got = await new ChatDataService().completeChat({ prompt: 'hi' });
      const waited = Date.now() - started;
      // The message is undefined because this group takes it from the answer's body, and a
      // time-out has none; the client's own time-out text is not passed on.
      expect(got).toMatchObject({ code: 500, success: false, message: undefined, data: undefined });
      // The text AI class, not the shorter standard one.
      expect(waited).toBeGreaterThanOrEqual(280);
    });

    it('rejects a strict call, as for a refused connection', async () => {
      // Without an answer a strict call rethrows the client's error, so the text matched here is
      // the client's own "timeout of … exceeded".
      await expect(new UserDataService().getUserSettings()).rejects.toThrow(/timeout/i);
      await expect(new AppDataService().getConfig()).rejects.toThrow(/timeout/i);
    });
  });
});
