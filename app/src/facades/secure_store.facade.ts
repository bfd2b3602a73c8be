/*
 * Passes each call straight to the platform's secure store with key and value unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreFacadeType } from './secure_store.facade.types';

export const SecureStoreFacade: SecureStoreFacadeType = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
