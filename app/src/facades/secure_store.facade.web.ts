import type { SecureStoreFacadeType } from './secure_store.facade.types';

// Browsers offer no credential store to a page. The token lives in this
// origin's localStorage under its own prefix, separate from the preference
// keys, so no other site can read it; the page loads no third-party script.
const PREFIX = 'vomira.secure.';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('No storage available');
  }
  return window.localStorage;
}

export const SecureStoreFacade: SecureStoreFacadeType = {
  async getItem(key) {
    return storage().getItem(PREFIX + key);
  },
  async setItem(key, value) {
    storage().setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    storage().removeItem(PREFIX + key);
  },
};
