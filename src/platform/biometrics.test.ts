// The phone's unlock port over its library (mocked): what it names enrolled, how it asks, and every answer
// brought to the four the application knows, without ever throwing.
import * as LocalAuthentication from 'expo-local-authentication';
import { biometrics } from './biometrics';

// Jest lifts this call above the imports, so `biometrics` receives the mocked library. The enum
// keeps real numbers because the rows below pass them as the enrolled types.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
  cancelAuthenticate: jest.fn(),
}));

const lib = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

// Resetting drops the prepared answers as well as the recorded calls, so each test has to set the
// answers it needs.
beforeEach(() => jest.resetAllMocks());

describe('what is enrolled', () => {
  // The fingerprint wins even when it is listed second, as in [2, 1]. An iris alone gives null,
  // and so does a sensor with nothing enrolled, although its type is still reported.
  it.each([
    ['Face ID', true, true, [2], 'face'],
    ['a fingerprint', true, true, [1], 'fingerprint'],
    ['both (the fingerprint is named)', true, true, [2, 1], 'fingerprint'],
    ['an iris only', true, true, [3], null],
    ['a sensor with nothing enrolled', true, false, [1], null],
    ['no sensor', false, false, [], null],
  ])('%s: %p', async (_name, hardware, enrolled, types, kind) => {
    lib.hasHardwareAsync.mockResolvedValue(hardware);
    lib.isEnrolledAsync.mockResolvedValue(enrolled);
    lib.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    await expect(biometrics.enrolled()).resolves.toBe(kind);
  });

  it('a missing native module reads as nothing enrolled', async () => {
    // Throws during the call instead of returning a rejected promise, which a `catch` on the
    // promise alone would miss.
    lib.hasHardwareAsync.mockImplementation(() => {
      throw new Error('native module missing');
    });
    let answer: Promise<unknown> | undefined;
    // The call is wrapped to show that `enrolled` itself does not throw; the promise it returned
    // is then checked for null.
    expect(() => (answer = biometrics.enrolled())).not.toThrow();
    await expect(answer).resolves.toBeNull();
  });
});

describe('the check', () => {
  it('asks with the passcode as the fallback and French labels', async () => {
    lib.authenticateAsync.mockResolvedValue({ success: true });
    await expect(biometrics.authenticate('Déverrouiller')).resolves.toBe('success');
    expect(lib.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Déverrouiller',
      cancelLabel: 'Annuler',
      fallbackLabel: 'Saisir le code',
      disableDeviceFallback: false,
    });
  });

  // Three groups: a check that was called off, by the user or otherwise, is `cancelled`; a phone
  // with nothing to check against is `unavailable`; the remaining errors, a lockout included, are
  // `failed`.
  it.each([
    ['user_cancel', 'cancelled'],
    ['system_cancel', 'cancelled'],
    ['app_cancel', 'cancelled'],
    ['user_fallback', 'cancelled'],
    ['not_enrolled', 'unavailable'],
    ['passcode_not_set', 'unavailable'],
    ['not_available', 'unavailable'],
    ['lockout', 'failed'],
    ['authentication_failed', 'failed'],
    ['timeout', 'failed'],
    ['unknown', 'failed'],
  ] as const)('%s answers %s', async (error, answer) => {
    lib.authenticateAsync.mockResolvedValue({ success: false, error });
    await expect(biometrics.authenticate('x')).resolves.toBe(answer);
  });

  it('a library that throws or rejects answers unavailable; cancel never throws', async () => {
    // The two ways a library call can break, a throw and a rejection, must give the same answer.
    // The `Once` variants leave nothing behind for the next step.
    lib.authenticateAsync.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    await expect(biometrics.authenticate('x')).resolves.toBe('unavailable');
    lib.authenticateAsync.mockRejectedValueOnce(new Error('busy'));
    await expect(biometrics.authenticate('x')).resolves.toBe('unavailable');
    lib.cancelAuthenticate.mockRejectedValueOnce(new Error('iOS cannot'));
    expect(() => biometrics.cancel()).not.toThrow();
    lib.cancelAuthenticate.mockImplementationOnce(() => {
      throw new Error('missing');
    });
    expect(() => biometrics.cancel()).not.toThrow();
  });
});
