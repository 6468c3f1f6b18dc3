/*
 * Gives the browser build a fixed system name and a version of 0.
 */
import type { DeviceInfo } from './types';

export const device: DeviceInfo = { os: 'web', version: 0 };
