import Constants from 'expo-constants';
import type { StoreVersionPort } from './types';
import { isNewer } from './versions';

// The web demo has no store: a build setting plays the store's latest version.
export const storeVersion: StoreVersionPort = {
  async check() {
    const extra = Constants.expoConfig?.extra ?? {};
    const latest = String(extra.DEMO_STORE_VERSION ?? '');
    const installed = Constants.expoConfig?.version ?? '0';
    return { isNeeded: latest !== '' && isNewer(latest, installed), storeUrl: String(extra.DEMO_STORE_URL ?? '') };
  },
};
