import type { BiometricKind } from '../platform';

/**
 * The unlock switch of the sign-in screen: offered only beside "Rester connecté" turned on, on a phone with a
 * face or a fingerprint enrolled (never in the browser, whose port knows none). Null when not offered.
 */
export function unlockLabel(stayConnected: boolean, enrolled: BiometricKind | null): string | null {
  if (!stayConnected || enrolled === null) return null;
  return enrolled === 'face' ? 'Déverrouiller avec Face ID' : "Déverrouiller avec l'empreinte";
}
