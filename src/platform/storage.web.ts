import type { KeyValueStore } from './types';

// In the browser a session lives as long as the tenant asked: a kept one ("Rester connecté") in the
// browser's local storage, any other in the tab's session storage, which the browser empties with the tab.
// The session store's own marker tells which: the kept-session key holding "autolog".
export const MARKER = 'CorvanneToken';
export const KEPT = 'autolog';
// Keys of the session store, plain and secure; anything else in the page's storage is not ours.
const OURS = /^(Corvanne|secure:)/;

// Either storage can be missing or throw (private mode, quota): the store then behaves as empty.
function get(kind: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return typeof window !== 'undefined' ? (window[kind] ?? null) : null;
  } catch {
    return null;
  }
}
const local = () => get('localStorage');
const tab = () => get('sessionStorage');

function isKept(): boolean {
  return local()?.getItem(MARKER) === KEPT;
}

/** Where the session is written now. */
function area(): Storage | null {
  return isKept() ? local() : tab();
}

/** Moves every key of the session store from one storage to the other, so it lives in one place only. */
function moveAll(from: Storage | null, to: Storage | null): void {
  if (!from || !to || from === to) return;
  const keys: string[] = [];
  for (let i = 0; i < from.length; i++) {
    const k = from.key(i);
    if (k !== null && OURS.test(k)) keys.push(k);
  }
  for (const k of keys) {
    const v = from.getItem(k);
    if (v !== null) to.setItem(k, v);
    from.removeItem(k);
  }
}

function read(key: string): string | null {
  return tab()?.getItem(key) ?? local()?.getItem(key) ?? null;
}

function write(key: string, value: string): void {
  if (key === MARKER) {
    if (value === KEPT) {
      moveAll(tab(), local());
      local()?.setItem(key, value);
    } else {
      moveAll(local(), tab());
      tab()?.setItem(key, value);
    }
    return;
  }
  const target = area();
  target?.setItem(key, value);
  // One copy only: a stale one in the other storage would outlive the session.
  (target === local() ? tab() : local())?.removeItem(key);
}

function remove(key: string): void {
  tab()?.removeItem(key);
  local()?.removeItem(key);
  // A session no longer kept leaves the local storage for the tab's.
  if (key === MARKER) moveAll(local(), tab());
}

export const storage: KeyValueStore = {
  async getItem(key) {
    return read(key);
  },
  async setItem(key, value) {
    write(key, value);
  },
  async removeItem(key) {
    remove(key);
  },
  async multiGet(keys) {
    return keys.map((k) => [k, read(k)] as [string, string | null]);
  },
  async multiSet(pairs) {
    // The marker last, so the other keys are moved along with the rest of the session.
    for (const [k, v] of pairs) if (k !== MARKER) write(k, v);
    for (const [k, v] of pairs) if (k === MARKER) write(k, v);
  },
  async multiRemove(keys) {
    for (const k of keys) if (k !== MARKER) remove(k);
    for (const k of keys) if (k === MARKER) remove(k);
  },
};
