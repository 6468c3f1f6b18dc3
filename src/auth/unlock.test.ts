import type { BiometricKind } from '../platform';
import { unlockLabel } from './unlock';

describe('the unlock switch of the sign-in screen', () => {
  it.each<[boolean, BiometricKind | null, string | null]>([
    [true, 'face', 'Déverrouiller avec Face ID'],
    [true, 'fingerprint', "Déverrouiller avec l'empreinte"],
    // Nothing enrolled (the browser's case too), or no kept session asked: not offered.
    [true, null, null],
    [false, 'face', null],
    [false, 'fingerprint', null],
    [false, null, null],
  ])('"Rester connecté" %p, enrolled %p: %p', (stay, enrolled, label) => {
    expect(unlockLabel(stay, enrolled)).toBe(label);
  });
});
