import type { SecureStore } from './types';
import { storage } from './storage.web';

// The browser has no keychain: the connected token lives beside the session it belongs to (the tab's
// storage, or the local one for a kept session), under a separate prefix so it is never mixed with the
// plain keys, and goes with the session.
const PREFIX = 'secure:';

export const secureStore: SecureStore = {
  getItem: (key) => storage.getItem(PREFIX + key),
  setItem: (key, value) => storage.setItem(PREFIX + key, value),
  removeItem: (key) => storage.removeItem(PREFIX + key),
};
