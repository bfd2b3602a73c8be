import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LocalStorage } from '../../helpers/local.storage';
import { AppNavigator } from '../../routes/app_navigator';
import { renderApp, stackNames } from '../../testing/render_app';
import { clearDeviceStore, scriptedBackend, useBackend } from '../../testing/session';
import { ChatDataService } from '../data/ai/chat.data.service';
import { DataService } from '../data/data_service';

const server = scriptedBackend();

describe('an expired session', () => {
  it('signs out once and leaves the login screen alone, however many requests get a 401', async () => {
    await clearDeviceStore();
    useBackend(server.baseUrl);
    await LocalStorage.setString('token', 'old');
    await LocalStorage.setString('user', 'me@x.io');
    await LocalStorage.setBool('indro', true);
    server.answer = { status: 401, json: { code: 4007, success: false, message: 'Invalid token' } };

    let loginMounts = 0;
    function Login() {
      React.useEffect(() => {
        loginMounts++;
      }, []);
      return <Text>login</Text>;
    }
    renderApp(<Text>home</Text>, { '/login': () => <Login />, '/chat': () => <Text>chat</Text> });
    await screen.findByText('home');
    act(() => void AppNavigator.pushNamed('/chat'));
    await screen.findByText('chat');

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
