import type { BiometricsPort } from './types';

// The browser build has no unlock with the phone.
export const biometrics: BiometricsPort = {
  enrolled: async () => null,
  authenticate: async () => 'unavailable',
  cancel: () => undefined,
};
