import type { ComponentType } from 'react';
import { notificationManager, onNotification, onOpenNotification, onRegister, registerPushHandlers } from '../notifications';
import { installPlatform, type Platform } from '../platform';
import { appDescription } from './app';
import { Root } from './Root';
import { readStartMarker } from './webStart';

/**
 * What runs once when the script is loaded: the ports, the push handlers (background first, then
 * foreground), the notification manager's first configuration (it makes the notification channel), then
 * the root under the application's name. The push handlers and the screens that notify configure it again
 * with the same callbacks, so the last call changes nothing. In the browser the kept-session marker is
 * read in between, and the root waits for it and for the first screen's chunk (webStart.web.tsx).
 */
export function startApplication(ports: Platform, registerRoot: (name: string, root: ComponentType) => void): void {
  installPlatform(ports);
  registerPushHandlers();
  notificationManager.configure(onRegister, onNotification, onOpenNotification);
  readStartMarker(() => registerRoot(appDescription.name, Root));
}
