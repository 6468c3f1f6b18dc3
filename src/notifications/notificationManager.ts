import { platform } from '../platform';
import type { LocalNotification, NotificationEvent } from '../platform';

export interface NotificationOptions {
  playSound?: boolean;
  soundName?: string;
  largeIcon?: string;
  smallIcon?: string;
  vibrate?: boolean;
  vibration?: number;
  priority?: string;
  importance?: string;
  alertAction?: string;
  category?: string;
}

export type Callback = (event: unknown) => void;

/** The fields of one notification, with the application's defaults. */
export function buildNotification(
  title?: string,
  message?: string,
  data: Record<string, unknown> = {},
  options: NotificationOptions = {},
): LocalNotification {
  return {
    title: title || '',
    message: message || '',
    playSound: options.playSound ?? false,
    soundName: options.soundName ?? 'default',
    userInteraction: false,
    autoCancel: true,
    largeIcon: options.largeIcon ?? 'ic_launcher',
    smallIcon: options.smallIcon ?? 'ic_launcher',
    bigText: message || '',
    subText: title || '',
    vibrate: options.vibrate ?? false,
    vibration: options.vibration ?? 300,
    priority: options.priority ?? 'high',
    importance: options.importance ?? 'high',
    data,
    alertAction: options.alertAction ?? 'view',
    category: options.category ?? '',
    userInfo: { item: data },
  };
}

/** Sorts one platform event to the "opened" or "received" callback, then finishes it. */
export function routeEvent(
  event: NotificationEvent,
  onNotification: Callback,
  onOpenNotification: Callback,
): void {
  const os = platform.device.os;
  const openedInForeground = Boolean(event.data?.openedInForeground);
  if (os !== 'ios') event.userInteraction = true;
  else if (openedInForeground) event.userInteraction = true;
  if (event.userInteraction) onOpenNotification(event);
  else onNotification(event);
  // An iOS notification opened in the foreground is left unfinished.
  if (!(os === 'ios' && openedInForeground)) event.finish?.(platform.notifications.noData);
}

export const notificationManager = {
  configure(onRegister: Callback, onNotification: Callback, onOpenNotification: Callback): void {
    platform.notifications.configure({
      onRegister: (token) => onRegister(token),
      onEvent: (event) => routeEvent(event, onNotification, onOpenNotification),
    });
  },
  showNotification(
    title?: string,
    message?: string,
    data: Record<string, unknown> = {},
    options: NotificationOptions = {},
  ): void {
    platform.notifications.post(buildNotification(title, message, data, options));
  },
  cancelAllLocalNotification(): void {
    platform.notifications.cancelAll();
  },
  unregister(): void {
    platform.notifications.unregister();
  },
};

export type NotificationManager = typeof notificationManager;
