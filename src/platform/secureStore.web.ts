import type { EncryptedStore } from './secureStore';

export type { EncryptedStore } from './secureStore';

// The browser build is a preview and test target: its values live in the
// page's local storage, under one prefix.
const prefix = 'plumo.';

export const encryptedStore: EncryptedStore = {
  read: async (key) => window.localStorage.getItem(prefix + key),
  write: async (key, value) => window.localStorage.setItem(prefix + key, value),
  remove: async (key) => window.localStorage.removeItem(prefix + key),
};
