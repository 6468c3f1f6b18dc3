/*
 * Hands alerts to the system's own dialog through React Native.
 */
import { Alert } from 'react-native';
import type { AlertPort } from './types';

export const alert: AlertPort = {
  alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
};
