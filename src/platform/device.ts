/*
 * Reads the system and its version once, at load; iOS text such as "17.4" becomes 17.
 */
import { Platform as RN } from 'react-native';
import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  os: RN.OS === 'ios' ? 'ios' : 'android',
  version: typeof RN.Version === 'number' ? RN.Version : parseInt(String(RN.Version), 10) || 0,
};
