// The last answer each screen read, kept on the phone for a kept session only and per client number,
// shown when a later read gets no answer. Never a token, a password or anything typed: only what the
// service answered to a read. The rules are in ./keptRules.
import { platform } from '../platform';
import { KEPT_INDEX, keptKey, readIndex, withEntry, type KeptEntry } from './keptRules';
import { AUTOLOG, KEYS } from './keys';

export interface KeptAnswer<T> {
  data: T;
  /** When it was read (ms, the phone's clock). */
  at: number;
}

// One change of the index at a time: a write that finished after a clearing would bring a tenant back.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const next = chain.then(task, task);
  chain = next.catch(() => undefined);
  return next;
}

async function owner(): Promise<string | null> {
  const keys = new Map(await platform.storage.multiGet([KEYS.token, KEYS.codeClient]));
  const code = keys.get(KEYS.codeClient);
  return keys.get(KEYS.token) === AUTOLOG && code ? code : null;
}

async function index(): Promise<KeptEntry[]> {
  return readIndex(await platform.storage.getItem(KEPT_INDEX).catch(() => null));
}

/** Keeps what a screen just read, when the session is kept; the oldest go past the size bound. */
export function keepAnswer(screen: string, readKey: string | number, data: unknown, at = Date.now()): Promise<void> {
  return serial(async () => {
    const code = await owner();
    if (!code) return;
    const key = keptKey(code, screen, readKey);
    const text = JSON.stringify({ at, data });
    const next = withEntry(await index(), { key, screen, at, size: text.length });
    if (next.drop.length) await platform.storage.multiRemove(next.drop);
    if (!next.drop.includes(key)) await platform.storage.setItem(key, text);
    await platform.storage.setItem(KEPT_INDEX, JSON.stringify(next.index));
  }).catch(() => undefined);
}

/** Forgets one screen's read (the service now says there is nothing). */
export function forgetAnswer(screen: string, readKey: string | number): Promise<void> {
  return serial(async () => {
    const code = await owner();
    if (!code) return;
    const key = keptKey(code, screen, readKey);
    const entries = await index();
    if (!entries.some((e) => e.key === key)) return;
    await platform.storage.removeItem(key);
    await platform.storage.setItem(KEPT_INDEX, JSON.stringify(entries.filter((e) => e.key !== key)));
  }).catch(() => undefined);
}

/** What the screen read last for the signed-in number; null when nothing is kept (or no kept session). */
export function readKeptAnswer<T>(screen: string, readKey: string | number): Promise<KeptAnswer<T> | null> {
  return serial(async () => {
    const code = await owner();
    if (!code) return null;
    const text = await platform.storage.getItem(keptKey(code, screen, readKey));
    if (!text) return null;
    const kept: unknown = JSON.parse(text);
    if (typeof kept !== 'object' || kept === null || !('data' in kept) || typeof (kept as { at?: unknown }).at !== 'number') return null;
    return kept as KeptAnswer<T>;
  }).catch(() => null);
}

/**
 * Removes `keys` and everything kept in one removal, after any write in progress (nothing kept adds no
 * key to the removal).
 */
export function removeWithKept(keys: readonly string[], { onlyPresent = false } = {}): Promise<void> {
  return serial(async () => {
    const text = await platform.storage.getItem(KEPT_INDEX).catch(() => null);
    const kept = text === null ? [] : [...readIndex(text).map((e) => e.key), KEPT_INDEX];
    // `onlyPresent`: a removal of what is there, none when nothing is.
    const mine = onlyPresent ? (await platform.storage.multiGet(keys)).filter(([, v]) => v !== null).map(([k]) => k) : keys;
    if (onlyPresent && mine.length + kept.length === 0) return;
    await platform.storage.multiRemove([...mine, ...kept]);
  }).catch(() => undefined);
}
