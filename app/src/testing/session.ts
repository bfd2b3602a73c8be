import AsyncStorage from '@react-native-async-storage/async-storage';

import { Config } from '../environments/config';
import { SecureStoreFacade } from '../facades/secure_store.facade';

/** Points the app's settings at a test backend. */
export function useBackend(apiUrl: string, secret = 'test-secret', version = '1.0.0'): void {
  Config.initFromText(`API_URL=${apiUrl}\nAPP_SECRET=${secret}\nVERSION=${version}\n`);
}

/** Empties both halves of the session store. */
export async function clearDeviceStore(): Promise<void> {
  await AsyncStorage.clear();
  (SecureStoreFacade as unknown as { __items: Map<string, string> }).__items.clear();
}
