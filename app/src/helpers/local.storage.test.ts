/*
 * Checks which store each key lands in and what survives a logout. Keys are written and read
 * through LocalStorage, and AsyncStorage is opened directly to see what the plain preferences
 * hold.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearDeviceStore } from '../testing/session';
import { LocalStorage } from './local.storage';

// Values persist between tests otherwise, and the fresh-install case needs an empty store.
beforeEach(clearDeviceStore);

describe('LocalStorage', () => {
  it('reads a fresh install as no introduction and no session', async () => {
    expect(await LocalStorage.getBool('indro')).toBe(false);
    expect(await LocalStorage.getString('token')).toBeUndefined();
  });

  it('keeps the token out of the plain preferences', async () => {
    await LocalStorage.setString('token', 'secret-token');
    expect(await LocalStorage.getString('token')).toBe('secret-token');
    // Searching every plain entry, not just the "token" key, also catches the value stored under
    // another name.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('secret-token');
  });

  it('logout removes only the token and the user', async () => {
    await LocalStorage.setString('token', 't');
    await LocalStorage.setString('user', 'a@b.co');
    await LocalStorage.setBool('indro', true);
    await LocalStorage.setString('userSettings', '{"saveChatHistory":true}');
    await LocalStorage.setString('suggestions', '||Be brief');

    // "indro", "userSettings" and "suggestions" belong to the device rather than the session, so
    // they must outlast the logout.
    await LocalStorage.logout();

    expect(await LocalStorage.getString('token')).toBeUndefined();
    expect(await LocalStorage.getString('user')).toBeUndefined();
    expect(await LocalStorage.getBool('indro')).toBe(true);
    expect(await LocalStorage.getString('userSettings')).toBe('{"saveChatHistory":true}');
    expect(await LocalStorage.getString('suggestions')).toBe('||Be brief');
  });

  // Removing keys that were never set must not reject.
  it('logout without a session completes', async () => {
    await expect(LocalStorage.logout()).resolves.toBeUndefined();
  });
});
