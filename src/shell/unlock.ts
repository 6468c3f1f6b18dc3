import type { Verdict } from '../api';
import type { UnlockAnswer } from '../platform';

/** What the system prompt of the phone's check says. */
export const UNLOCK_PROMPT = "Déverrouiller l'application Corvanne";

/** The phone's check at a kept session's start: its answer, or `not-asked` when the tenant did not turn it on. */
export type PhoneCheck = UnlockAnswer | 'not-asked';

export type StartStep =
  /** Both still to answer, or one that alone decides nothing yet. */
  | 'wait'
  | 'home'
  /** Home from the kept session, the token still to be checked when the service answers again. */
  | 'home-offline'
  /** The sign-in screen with the client number filled; the kept session stays for the next start. */
  | 'sign-in-kept'
  /** The sign-in screen, the session cleared. */
  | 'sign-in';

/**
 * A kept session's start, from the token check and the phone's check (undefined while one has not answered).
 * Each decides as soon as it alone can: a refused token ends the session whatever the phone says; a phone
 * check that did not pass sends to the sign-in screen without waiting for the token; home needs both, and
 * a token check without an answer (no network, a page that is not the service's) opens it from the kept
 * session.
 */
export function startStep(token: Verdict | undefined, phone: PhoneCheck | undefined): StartStep {
  if (token === 'refused') return 'sign-in';
  if (phone !== undefined && phone !== 'success' && phone !== 'not-asked') return 'sign-in-kept';
  if (token === undefined || phone === undefined) return 'wait';
  return token === 'accepted' ? 'home' : 'home-offline';
}
