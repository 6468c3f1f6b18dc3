import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { platform } from '../platform';
import { operation, type Result } from './call';
import { removeWithKept } from './kept';
import { KEYS } from './keys';
import { forgetUnverified } from './offlineSession';
import { TOKEN_OPERATIONS, type OutOfSpaceToken, type TokenCheck } from './records/tokens';

export { AUTOLOG, KEYS, reminderKey } from './keys';

/** The keys removed at start-up (with the connected token, kept apart). */
export const SESSION_KEYS = [KEYS.token, KEYS.codeClient, KEYS.prenom, KEYS.nom, KEYS.solde] as const;

/**
 * Every key a sign-in writes: sign-out removes them all, so the next tenant of a shared phone sees
 * nothing of the previous one's agency, caretaker or pending payment.
 */
export const SIGNED_IN_KEYS = [...SESSION_KEYS, KEYS.codGardien, KEYS.codAgence, KEYS.encoursCb, KEYS.disablePayment, KEYS.unlock, KEYS.sentRequests] as const;

/**
 * What a tenant leaves besides his session: his agency, caretaker, pending payment, the day's payment
 * closure, the requests sent from the phone (and, with them, the screens kept). Another number's reset or
 * first password writes fewer keys, so these must go before it writes anything.
 */
export const TENANT_KEYS = [KEYS.codGardien, KEYS.codAgence, KEYS.encoursCb, KEYS.disablePayment, KEYS.sentRequests] as const;

const memory = new Map<string, string>();

/**
 * Values of a session that is not kept: never written to the phone, gone with the process, and removed with
 * the same keys as the store's (sign-out, start-up clearing).
 */
export const sessionMemory = {
  get: (key: string): string | null => memory.get(key) ?? null,
  set: (key: string, value: string): void => void memory.set(key, value),
};

// The connected token is a bearer secret: it lives in the secure store, under its usual name.
export function readConnectedToken(): Promise<string | null> {
  return platform.secureStore.getItem(KEYS.jwt).catch(() => null);
}

export function writeConnectedToken(token: string): Promise<void> {
  return platform.secureStore.setItem(KEYS.jwt, token);
}

export function removeConnectedToken(): Promise<void> {
  return platform.secureStore.removeItem(KEYS.jwt).catch(() => undefined);
}

export interface Session {
  token: string;
  code_client: string;
}

/** The connected token and the client number, read once for a screen's calls; empty when absent. */
export async function readSession(): Promise<Session> {
  const [token, keys] = await Promise.all([readConnectedToken(), readKeys([KEYS.codeClient])]);
  return { token: token ?? '', code_client: keys[KEYS.codeClient] ?? '' };
}

/** Reads several keys at once; absent keys are null. */
export async function readKeys<K extends string>(keys: readonly K[]): Promise<Record<K, string | null>> {
  const out = {} as Record<K, string | null>;
  for (const k of keys) out[k] = null;
  try {
    for (const [k, v] of await platform.storage.multiGet(keys)) out[k as K] = v;
  } catch {
    // An unreadable store reads as empty.
  }
  return out;
}

/** Removes the given keys in one removal with the screens kept, and the connected token. */
export async function clearSessionKeys(keys: readonly string[] = SESSION_KEYS): Promise<void> {
  for (const k of keys) memory.delete(k);
  await Promise.all([removeWithKept(keys), removeConnectedToken()]);
}

/** The previous tenant's traces go (see `TENANT_KEYS`) unless `code_client` is the number kept. */
export async function forgetOtherTenant(code_client: string): Promise<void> {
  const kept = await platform.storage.getItem(KEYS.codeClient).catch(() => null);
  if (kept === code_client) return;
  for (const k of TENANT_KEYS) memory.delete(k);
  await removeWithKept(TENANT_KEYS, { onlyPresent: true });
}

/** The same, whatever number comes next: the sign-in flow shown over a kept session. */
export async function forgetTenantTraces(): Promise<void> {
  for (const k of TENANT_KEYS) memory.delete(k);
  await removeWithKept(TENANT_KEYS, { onlyPresent: true });
}

export function jwtHorsEspaceLocataire(): Promise<Result<OutOfSpaceToken>> {
  return operation(TOKEN_OPERATIONS.jwtHorsEspaceLocataire, {});
}

export function jwtTokenVerification(request: { token: string }): Promise<Result<TokenCheck>> {
  return operation(TOKEN_OPERATIONS.jwtTokenVerification, request);
}

/** The out-of-space token: opens only the sign-in operations. Empty when the server gives none. */
export async function fetchOutOfSpaceToken(): Promise<string> {
  const result = await jwtHorsEspaceLocataire();
  return result.kind === 'ok' ? result.value.tokenOut : '';
}

export type Verdict = 'accepted' | 'refused' | 'unreachable';

/**
 * Whether the connected token still holds: a 200 whose `token` is present and not empty, null or false
 * accepts it; an empty one or any other status refuses it. No answer, or a 200 that is not JSON (a captive
 * portal's page), is no verdict at all: a kept session then opens from the store and is checked again
 * when the service answers (./offlineSession).
 */
export async function verifyConnectedToken({ token }: { token: string }): Promise<Verdict> {
  const result = await jwtTokenVerification({ token });
  if (result.kind === 'none' || result.kind === 'not-json') return 'unreachable';
  if (result.kind !== 'ok') return 'refused';
  return result.value.accepted ? 'accepted' : 'refused';
}

/** The kept session's check: the stored connected token, verified. */
export async function verifyStoredToken(): Promise<Verdict> {
  return verifyConnectedToken({ token: (await readConnectedToken()) ?? '' });
}

/** Any screen's navigation: only its way up to the root and the root's reset are used. */
interface NavigationLike {
  getParent(): NavigationLike | undefined;
  reset(state: Parameters<NavigationProp<ParamListBase>['reset']>[0]): void;
}

/** Signs the tenant out: session keys and token removed, the root stack left with `Log` on `SignIn` alone. */
export async function _signOutAsync(navigation: NavigationLike): Promise<void> {
  const code = await platform.storage.getItem(KEYS.codeClient).catch(() => null);
  if (code) {
    // A signed-out phone must stop receiving the tenant's personal messages; "all" stays.
    platform.push.unsubscribeFromTopic(code).catch(() => undefined);
  }
  // The debit reminders speak of this tenant's files: none may reach the next one.
  await platform.notifications.cancelScheduled().catch(() => undefined);
  forgetUnverified();
  await clearSessionKeys(SIGNED_IN_KEYS);
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.reset({ index: 0, routes: [{ name: 'Log', state: { index: 0, routes: [{ name: 'SignIn' }] } }] });
}
