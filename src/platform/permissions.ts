/*
 * Asks Android for a permission at run time, translating the application's name for it into the
 * system's.
 */
import { PermissionsAndroid, Platform as RN, type Permission } from 'react-native';
import type { PermissionName, PermissionsPort } from './types';

const ANDROID: Record<PermissionName, Permission> = {
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  callPhone: PermissionsAndroid.PERMISSIONS.CALL_PHONE,
  location: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

export const permissions: PermissionsPort = {
  async request(permission, rationale) {
    // On iOS the answer is 'granted' and no dialog is opened here.
    if (RN.OS !== 'android') return 'granted';
    const answer = await PermissionsAndroid.request(ANDROID[permission], rationale);
    // Any answer but these two becomes 'denied'.
    return answer === 'granted' || answer === 'never_ask_again' ? answer : 'denied';
  },
};
