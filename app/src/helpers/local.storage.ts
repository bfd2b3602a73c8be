import AsyncStorage from '@react-native-async-storage/async-storage';

import { SecureStoreFacade } from '../facades/secure_store.facade';
import { DraftStore } from './draft.store';

export type StorageKey =
  | 'token'
  | 'user'
  | 'indro'
  | 'userSettings'
  | 'suggestions'
  | 'whatsapp'
  // The history screens' hint about the long press has been seen on this device.
  | 'longPressHint';

// The session token is a credential: it never goes to the plain preferences.
const SECURE_KEYS: ReadonlySet<string> = new Set(['token']);

/** The app's small persistent store on the device. */
export class LocalStorage {
  static getPrefs(): typeof AsyncStorage {
    return AsyncStorage;
  }

  static async getString(key: StorageKey): Promise<string | undefined> {
    const value = SECURE_KEYS.has(key)
      ? await SecureStoreFacade.getItem(key)
      : await LocalStorage.getPrefs().getItem(key);
    return value ?? undefined;
  }

  static async setString(key: StorageKey, value: string): Promise<boolean> {
    if (SECURE_KEYS.has(key)) await SecureStoreFacade.setItem(key, value);
    else await LocalStorage.getPrefs().setItem(key, value);
    return true;
  }

  static async getBool(key: StorageKey): Promise<boolean> {
    return (await LocalStorage.getPrefs().getItem(key)) === 'true';
  }

  static async setBool(key: StorageKey, value: boolean): Promise<boolean> {
    await LocalStorage.getPrefs().setItem(key, value ? 'true' : 'false');
    return true;
  }

  static async remove(key: StorageKey): Promise<void> {
    if (SECURE_KEYS.has(key)) await SecureStoreFacade.deleteItem(key);
    else await LocalStorage.getPrefs().removeItem(key);
  }

  /** Ends the session on this device; every other key stays. */
  static async logout(): Promise<void> {
    DraftStore.clear();
    await LocalStorage.remove('token');
    await LocalStorage.remove('user');
  }
}
