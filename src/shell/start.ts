import type { ComponentType } from 'react';
import { notificationManager, onNotification, onOpenNotification, onRegister, registerPushHandlers } from '../notifications';
import { AUTOLOG, KEYS } from '../api';
import { installPlatform, platform, type Platform } from '../platform';
import { appDescription } from './app';
import { Root } from './Root';
import { preloadSignedIn } from './screenSets';

/**
 * What runs once when the script is loaded: the ports, the push handlers (background first, then
 * foreground), the notification manager's one configuration (it makes the notification channel), then the
 * root under the application's name. Screens never configure the manager again.
 */
export function startApplication(ports: Platform, registerRoot: (name: string, root: ComponentType) => void): void {
  installPlatform(ports);
  registerPushHandlers();
  notificationManager.configure(onRegister, onNotification, onOpenNotification);
  // A kept session shows the signed-in screens next: in the browser their scripts are asked for now, while
  // the page draws its first frame, not once the gate has drawn the splash.
  platform.storage
    .getItem(KEYS.token)
    .then((marker) => (marker === AUTOLOG ? preloadSignedIn() : undefined))
    .catch(() => undefined);
  registerRoot(appDescription.name, Root);
}
