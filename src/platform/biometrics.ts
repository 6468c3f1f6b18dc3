import * as LocalAuthentication from 'expo-local-authentication';
import type { LocalAuthenticationError } from 'expo-local-authentication';
import { later, quietly } from './guard';
import type { BiometricKind, BiometricsPort, UnlockAnswer } from './types';

const { AuthenticationType } = LocalAuthentication;

// The tenant's own closing of the prompt, or the system's (another app came in front, the screen went off).
const CANCELLED: readonly LocalAuthenticationError[] = ['user_cancel', 'app_cancel', 'system_cancel', 'user_fallback'];
const UNAVAILABLE: readonly LocalAuthenticationError[] = ['not_enrolled', 'not_available', 'passcode_not_set'];

async function enrolledKind(): Promise<BiometricKind | null> {
  if (!(await LocalAuthentication.hasHardwareAsync()) || !(await LocalAuthentication.isEnrolledAsync())) return null;
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  // A phone with both (some Android ones) lets its own prompt choose: the fingerprint is named, as the sure one.
  if (types.includes(AuthenticationType.FINGERPRINT)) return 'fingerprint';
  if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) return 'face';
  return null;
}

async function check(promptMessage: string): Promise<UnlockAnswer> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage,
    cancelLabel: 'Annuler',
    fallbackLabel: 'Saisir le code',
    // The phone's passcode is what the tenant falls back on.
    disableDeviceFallback: false,
  });
  if (result.success) return 'success';
  if (CANCELLED.includes(result.error)) return 'cancelled';
  if (UNAVAILABLE.includes(result.error)) return 'unavailable';
  return 'failed';
}

export const biometrics: BiometricsPort = {
  enrolled: () => later(enrolledKind).catch(() => null),
  authenticate: (promptMessage) => later(() => check(promptMessage)).catch((): UnlockAnswer => 'unavailable'),
  cancel() {
    quietly(() => void LocalAuthentication.cancelAuthenticate().catch(() => undefined), undefined);
  },
};
