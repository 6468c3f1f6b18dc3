import type { KeyValueStore } from './types';

// localStorage can throw (private mode, quota): the store then behaves as empty.
function ls(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const storage: KeyValueStore = {
  async getItem(key) {
    return ls()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    ls()?.setItem(key, value);
  },
  async removeItem(key) {
    ls()?.removeItem(key);
  },
  async multiGet(keys) {
    const s = ls();
    return keys.map((k) => [k, s?.getItem(k) ?? null] as [string, string | null]);
  },
  async multiSet(pairs) {
    const s = ls();
    for (const [k, v] of pairs) s?.setItem(k, v);
  },
  async multiRemove(keys) {
    const s = ls();
    for (const k of keys) s?.removeItem(k);
  },
};
