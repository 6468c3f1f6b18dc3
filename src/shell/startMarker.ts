// The kept-session marker, read as soon as the script starts. In the browser that read has ended before
// the gate first draws: a start without a kept session then goes straight to the sign-in screen, with no
// splash drawn and replaced in between. On the phones the read ends later and the gate waits as always.
// The first screen's pictures are asked for once the read tells which screen that is, and a kept session's
// token check starts then too, instead of after the splash is drawn.
import { AUTOLOG, KEYS, verifyStoredToken, type Verdict } from '../api';
import { platform } from '../platform';
import { preloadSignedIn, preloadSignIn } from './screenSets';

let known: { marker: string | null } | null = null;
let used = false;
let check: Promise<Verdict> | null = null;

export function readStartMarker(): void {
  known = null;
  used = false;
  check = null;
  platform.storage
    .getItem(KEYS.token)
    .catch(() => null)
    .then((marker) => {
      if (!used) known = { marker };
      if (marker !== AUTOLOG) return preloadSignIn();
      // A kept session shows the signed-in screens next: in the browser their scripts are asked for now.
      preloadSignedIn();
      // Once the gate has started it checks the token itself: never two checks.
      if (!used) check = verifyStoredToken();
    })
    .catch(() => undefined);
}

/** The marker read at start, when that read has ended; null while it has not, or once the gate has used it. */
export function startMarker(): { marker: string | null } | null {
  return known;
}

/** The first gate has started: a later one (after "Recommencer") reads the store itself. */
export function forgetStartMarker(): void {
  used = true;
  known = null;
}

/** The token check the start began, handed once; null when it began none (the gate then checks itself). */
export function takeStartCheck(): Promise<Verdict> | null {
  const started = check;
  check = null;
  return started;
}
