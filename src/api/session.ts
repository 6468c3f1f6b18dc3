import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { platform } from '../platform';
import { operation, type Result } from './call';
import { decodeOutOfSpaceToken, decodeTokenCheck, type OutOfSpaceToken, type TokenCheck } from './records/tokens';

// The session store's keys, spelled as the rest of the system knows them.
export const KEYS = {
  token: 'CorvanneToken',
  jwt: 'CorvanneJWTConnecte',
  codeClient: 'CorvanneCodeClient',
  prenom: 'CorvannePrnmClient',
  nom: 'CorvanneNomClient',
  solde: 'CorvanneSoldeClient',
  codGardien: 'CorvanneCodGardien',
  codAgence: 'CorvanneCodAgence',
  encoursCb: 'CorvanneEncours_cb',
  disablePayment: 'CorvanneDisablePayment',
  /** "O" while a kept session opens only after the phone's own check; absent otherwise. A flag, no secret. */
  unlock: 'CorvanneUnlock',
  /** The requests sent from this phone, with their owner's client number (kept sessions only). */
  sentRequests: 'CorvanneDemandesEnvoyees',
} as const;

export const AUTOLOG = 'autolog';

/** The keys removed at start-up (with the connected token, kept apart). */
export const SESSION_KEYS = [KEYS.token, KEYS.codeClient, KEYS.prenom, KEYS.nom, KEYS.solde] as const;

/**
 * Every key a sign-in writes: sign-out removes them all, so the next tenant of a shared phone sees
 * nothing of the previous one's agency, caretaker or pending payment.
 */
export const SIGNED_IN_KEYS = [...SESSION_KEYS, KEYS.codGardien, KEYS.codAgence, KEYS.encoursCb, KEYS.disablePayment, KEYS.unlock, KEYS.sentRequests] as const;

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

/** Removes the given keys in one removal, and the connected token. */
export async function clearSessionKeys(keys: readonly string[] = SESSION_KEYS): Promise<void> {
  for (const k of keys) memory.delete(k);
  await Promise.all([platform.storage.multiRemove(keys).catch(() => undefined), removeConnectedToken()]);
}

export function jwtHorsEspaceLocataire(): Promise<Result<OutOfSpaceToken>> {
  return operation('jwt_hors_espace_locataire.php', {}, 'GET', decodeOutOfSpaceToken);
}

export function jwtTokenVerification({ token }: { token: string }): Promise<Result<TokenCheck>> {
  return operation('jwt_token_verification.php', { token }, 'POST', decodeTokenCheck);
}

/** The out-of-space token: opens only the sign-in operations. Empty when the server gives none. */
export async function fetchOutOfSpaceToken(): Promise<string> {
  const result = await jwtHorsEspaceLocataire();
  return result.kind === 'ok' ? result.body.tokenOut : '';
}

export type Verdict = 'accepted' | 'refused' | 'unreachable';

/**
 * Whether the connected token still holds: accepted only for a non-empty `token`. No answer, or a 200
 * that is not JSON (a captive portal's page), is no verdict at all: the session is not dropped for it.
 */
export async function verifyConnectedToken({ token }: { token: string }): Promise<Verdict> {
  const result = await jwtTokenVerification({ token });
  if (result.kind === 'none' || result.kind === 'not-json') return 'unreachable';
  if (result.kind !== 'ok') return 'refused';
  return result.body.accepted ? 'accepted' : 'refused';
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
  await clearSessionKeys(SIGNED_IN_KEYS);
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.reset({ index: 0, routes: [{ name: 'Log', state: { index: 0, routes: [{ name: 'SignIn' }] } }] });
}
