/*
 * Compares the installed version with the latest one published at a configured address, and tells
 * whether an update is needed and where to get it. Without an address it answers "not needed" and
 * sends nothing.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform as RN } from 'react-native';
import type { StoreVersionPort } from './types';
import { isNewer } from './versions';

// The lookup address answers JSON {"ios"|"android": {"version", "storeUrl"}}; without one, no check.
export const storeVersion: StoreVersionPort = {
  async check() {
    const lookup = (Constants.expoConfig?.extra?.STORE_VERSION_URL as string | undefined) ?? '';
    if (!lookup) return { isNeeded: false, storeUrl: '' };
    const controller = new AbortController();
    // Gives up after 10 seconds. The timer runs until the body is read, so a stalled answer is cut
    // off too; the abort rejects `check`, and the caller has to handle that.
    const timer = setTimeout(() => controller.abort(), 10000);
    try {
      const res = await fetch(lookup, { signal: controller.signal, headers: { Accept: 'application/json' } });
      const info = (await res.json())?.[RN.OS] as { version?: unknown; storeUrl?: unknown } | undefined;
      // A version that is missing, or not a string in the answer, counts as '0' in the comparison.
      const installed = Application.nativeApplicationVersion ?? '0';
      const latest = typeof info?.version === 'string' ? info.version : '0';
      return { isNeeded: isNewer(latest, installed), storeUrl: typeof info?.storeUrl === 'string' ? info.storeUrl : '' };
    } finally {
      clearTimeout(timer);
    }
  },
};
