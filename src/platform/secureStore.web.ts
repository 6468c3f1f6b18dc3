import type { SecureStore } from './types';
import { storage } from './storage.web';

// The browser has no keychain: the web demo keeps the token in the page's own storage,
// under a separate prefix so it is never mixed with the plain keys.
const PREFIX = 'secure:';

export const secureStore: SecureStore = {
  getItem: (key) => storage.getItem(PREFIX + key),
  setItem: (key, value) => storage.setItem(PREFIX + key, value),
  removeItem: (key) => storage.removeItem(PREFIX + key),
};
