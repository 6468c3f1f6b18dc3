// The browser form of the session store: a kept session in local storage, any other in the tab's.
import { secureStore } from './secureStore.web';
import { storage } from './storage.web';

/**
 * The part of the browser's `Storage` that the store relies on, plus `dump` for the assertions.
 * `length` and `key` are there because moving a session lists the keys by index.
 */
class MemoryStorage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    // The list is rebuilt at each call, so a removal shifts the later indexes. Code that removes
    // while counting up would skip keys, which is why the store collects them first.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    // Null for a missing key matters: the store's reading falls through from the tab to the local
    // storage on it.
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  dump() {
    return Object.fromEntries(this.items);
  }
}

let local: MemoryStorage;
let tab: MemoryStorage;
/**
 * The store looks `window` up at each access, so swapping it before each test is enough and the
 * modules need no reloading.
 */
const w = globalThis as unknown as { window?: unknown };
const saved = w.window;

beforeEach(() => {
  local = new MemoryStorage();
  tab = new MemoryStorage();
  w.window = { localStorage: local, sessionStorage: tab };
});
afterAll(() => {
  w.window = saved;
});

/** What a sign-in writes, in its order: token, session keys, then the kept-session marker or its removal. */
async function signIn(kept: boolean) {
  // On a fresh start there is no marker yet, so the token and the session keys land in the tab's
  // storage. Writing the marker then moves them all to the local one.
  await secureStore.setItem('CorvanneJWTConnecte', 'jwt-1');
  await storage.multiSet([
    ['CorvanneCodeClient', '100001'],
    ['CorvanneNomClient', 'Martin'],
  ]);
  if (kept) await storage.setItem('CorvanneToken', 'autolog');
  else await storage.removeItem('CorvanneToken');
}

describe('web session store', () => {
  it.each([
    [true, 'local'],
    [false, 'tab'],
  ])('a sign-in kept %s lives in the %s storage only', async (kept, where) => {
    await signIn(kept);
    const [home, other] = where === 'local' ? [local, tab] : [tab, local];
    expect(home.dump()).toMatchObject({ 'secure:CorvanneJWTConnecte': 'jwt-1', CorvanneCodeClient: '100001' });
    // An empty other storage proves that the keys were moved, not copied.
    expect(other.dump()).toEqual({});
    expect(await secureStore.getItem('CorvanneJWTConnecte')).toBe('jwt-1');
    expect(await storage.multiGet(['CorvanneCodeClient', 'CorvanneSoldeClient'])).toEqual([
      ['CorvanneCodeClient', '100001'],
      ['CorvanneSoldeClient', null],
    ]);
  });

  it('a session not kept after a kept one leaves nothing of either in local storage', async () => {
    await signIn(true);
    await storage.setItem('CorvanneCodAgence', 'A1');
    // The first session's marker is still set while this sign-in writes, so its keys go to local
    // storage too. Removing the marker then carries everything to the tab, `CorvanneCodAgence`
    // from the earlier session included.
    await signIn(false);
    expect(local.dump()).toEqual({});
    expect(tab.dump()).toMatchObject({ 'secure:CorvanneJWTConnecte': 'jwt-1', CorvanneCodAgence: 'A1' });
  });

  it('keys written later follow the session; sign-out empties both storages of ours only', async () => {
    // A key without the store's prefixes, which has to survive both the moves and the sign-out.
    local.setItem('navigation', '{}');
    await signIn(true);
    await storage.setItem('CorvanneSoldeClient', '-12.5');
    expect(local.getItem('CorvanneSoldeClient')).toBe('-12.5');
    // The marker is listed first but removed last. Its removal moves the remaining secure token to
    // the tab, where the next line deletes it.
    await storage.multiRemove(['CorvanneToken', 'CorvanneCodeClient', 'CorvanneNomClient', 'CorvanneSoldeClient']);
    await secureStore.removeItem('CorvanneJWTConnecte');
    expect(local.dump()).toEqual({ navigation: '{}' });
    expect(tab.dump()).toEqual({});
  });

  it('a browser without storage reads as empty and never throws', async () => {
    // Covers both ways of having no storage: a getter that throws and a value that is undefined.
    w.window = {
      get localStorage(): Storage {
        throw new Error('SecurityError');
      },
      sessionStorage: undefined,
    };
    await expect(signIn(true)).resolves.toBeUndefined();
    expect(await storage.getItem('CorvanneCodeClient')).toBeNull();
  });
});
