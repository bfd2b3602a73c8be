import AsyncStorage from '@react-native-async-storage/async-storage';

import { Config } from '../environments/config';
import { SecureStoreFacade } from '../facades/secure_store.facade';
import { ScriptedServer } from './scripted_server';

/** Points the app's settings at a test backend. */
export function useBackend(apiUrl: string, secret = 'test-secret', version = '1.0.0'): void {
  Config.initFromText(`API_URL=${apiUrl}\nAPP_SECRET=${secret}\nVERSION=${version}\n`);
}

/** Empties both halves of the session store. */
export async function clearDeviceStore(): Promise<void> {
  await AsyncStorage.clear();
  (SecureStoreFacade as unknown as { __items: Map<string, string> }).__items.clear();
}

/**
 * A scripted backend for a test file: started once, reset before each test
 * with an empty device store and the settings pointed at it.
 */
export function scriptedBackend(secret?: string, version?: string): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.reset();
    await clearDeviceStore();
    useBackend(server.baseUrl, secret, version);
  });
  return server;
}
