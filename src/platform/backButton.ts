/*
 * Lets a handler take over the hardware back button, and closes the application on request.
 */
import { BackHandler } from 'react-native';
import type { BackButtonPort } from './types';

export const backButton: BackButtonPort = {
  addHandler(handler) {
    // A handler that returns nothing counts as false, so the press goes on.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => handler() ?? false);
    return () => sub.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};
