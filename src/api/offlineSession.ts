// A kept session opened without the token check's answer: the check runs again, once, as soon as the
// service answers (any call, the application back in front, "Réessayer"); its verdict is told to whoever
// listens (the gate signs out on a refusal, the screens read again on an acceptance).
import { setAnswerListener } from './call';

export type Recheck = 'accepted' | 'refused';

type Verdict = Recheck | 'unreachable';

let unverified = false;
let checking = false;
let check: () => Promise<Verdict> = async () => 'unreachable';
const listeners = new Set<(verdict: Recheck) => void>();

/** The session was opened from the store alone: its token is still to be checked by `verify`. */
export function openedUnverified(verify: () => Promise<Verdict>): void {
  unverified = true;
  check = verify;
  setAnswerListener(() => void recheckSession());
}

export function isUnverified(): boolean {
  return unverified;
}

export function onRecheck(listener: (verdict: Recheck) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Checks the kept token again if it still waits for a check; no answer leaves it waiting. */
export async function recheckSession(): Promise<void> {
  if (!unverified || checking) return;
  checking = true;
  try {
    const verdict = await check();
    if (verdict === 'unreachable' || !unverified) return;
    unverified = false;
    setAnswerListener(null);
    for (const listener of [...listeners]) listener(verdict);
  } finally {
    checking = false;
  }
}

/** The session ended (sign-out): nothing waits for a check any more. */
export function forgetUnverified(): void {
  unverified = false;
  setAnswerListener(null);
}
