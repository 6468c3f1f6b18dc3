// What the screens of the sign-in flow share: the out-of-space token and the end of a sign-in.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AUTOLOG, fetchOutOfSpaceToken, isTokenRefused, KEYS, writeConnectedToken, type Result } from '../api';
import { _updateFirebaseTokenAsync, subscribeWithin, SUBSCRIBED } from '../notifications';
import { platform } from '../platform';
import type { Navigation } from '../shell/routes';
import { useAlive } from '../ui/useAlive';

/** How long a sign-in waits for one push-topic subscription before going on without it. */
export const TOPIC_WAIT_MS = 10000;

/**
 * The out-of-space token of a screen: fetched when the screen is created (sign-in), or handed over.
 * It is valid for a limited time, so a press that finds it refused fetches a fresh one and repeats its
 * call once; the fresh token then serves the rest of the flow.
 */
export function useOutOfSpaceToken(handedOver?: string) {
  const [token, setToken] = useState(handedOver ?? '');
  const current = useRef(token);
  const alive = useAlive();

  useEffect(() => {
    if (handedOver === undefined) {
      void fetchOutOfSpaceToken().then((t) => {
        // A fresh token fetched by a press meanwhile wins.
        if (!alive() || current.current !== '') return;
        current.current = t;
        setToken(t);
      });
    }
    // Fetched once per creation of the screen, not on each return to it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const withFreshToken = useCallback(async <T,>(call: (token: string) => Promise<Result<T>>): Promise<Result<T>> => {
    const first = await call(current.current);
    if (!isTokenRefused(first)) return first;
    const fresh = await fetchOutOfSpaceToken();
    if (fresh === '') return first;
    current.current = fresh;
    if (alive()) setToken(fresh);
    return call(fresh);
  }, [alive]);

  /** The token to send now (after a refresh, the fresh one). */
  const now = useCallback(() => current.current, []);

  return { token, now, withFreshToken };
}

export interface SignInEnd {
  /** The push topic of the tenant: his client number. */
  topic: string;
  /** What the push registration sends: the token of that moment and the client number. */
  registration: { token: string; code_client: string };
  /** The connected token: known already at sign-in, asked for at the first password (null: none came). */
  connect: () => Promise<string | null>;
  /** Session keys written in one multi-key write. */
  keys: [string, string][];
  /** When the registration starts: after both topics (sign-in), or between the tenant's and "all" (first password). */
  register?: 'after-topics' | 'between-topics';
}

/**
 * The session of a sign-in, shared by the sign-in and the first password: the device subscribes to the
 * tenant's topic and to "all" (a subscription that fails or hangs is given up after a bounded wait), the
 * registration starts whatever they answered (after both, or between them: `register`), then the session
 * is written. False when no connected
 * token came: nothing is written.
 */
export async function _startSessionAsync(end: SignInEnd): Promise<boolean> {
  const register = () => void _updateFirebaseTokenAsync(end.registration.token, SUBSCRIBED, end.registration.code_client).catch(() => undefined);
  if (end.topic !== '') await subscribeWithin(end.topic, TOPIC_WAIT_MS);
  if (end.register === 'between-topics') register();
  await subscribeWithin('all', TOPIC_WAIT_MS);
  if (end.register !== 'between-topics') register();
  const jwt = await end.connect();
  if (!jwt) return false;
  await writeConnectedToken(jwt);
  // Reminders left by an earlier session (a session not kept ends without a sign-out) never reach this tenant:
  // the account summary schedules his own.
  await platform.notifications.cancelScheduled();
  await platform.storage.multiSet(end.keys);
  return true;
}

/**
 * Once the session is written: the kept-session marker (after the session, so an interrupted write never
 * leaves a kept session without its client), then the signed-in application opens.
 */
export async function _openSessionAsync(
  navigation: Navigation,
  stayConnected: boolean,
  open: 'Home' | 'Profile',
  unlock = false,
): Promise<void> {
  if (stayConnected) {
    // The unlock flag before the marker: an interrupted write never leaves a kept session opening unchecked.
    if (unlock) await platform.storage.setItem(KEYS.unlock, 'O');
    else await platform.storage.removeItem(KEYS.unlock);
    await platform.storage.setItem(KEYS.token, AUTOLOG);
  } else {
    // Off must not leave an older "autolog": the next tenant would be signed in at the next start.
    await platform.storage.multiRemove([KEYS.token, KEYS.unlock]);
  }
  if (open === 'Home') navigation.navigate('App', { screen: 'AppTab', params: { screen: 'Home' } });
  else navigation.navigate('App', { screen: 'Profile', params: { originScreen: 'SignUp' } });
}
