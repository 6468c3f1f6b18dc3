import { platform } from '../platform';
import type { NotificationEvent } from '../platform';

export type Callback = (event: unknown) => void;

/** What a screen says in a notification; a missing title or message is shown empty. */
export interface Notice {
  title?: string;
  message?: string;
  data?: Record<string, unknown>;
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

/**
 * What a caller may set besides the texts. The platform port gives every notification the same settings
 * (no sound, no vibration, the application's icon), so these are accepted and not carried further.
 */
export interface NotificationOptions {
  playSound?: boolean;
  soundName?: string;
  largeIcon?: string;
  smallIcon?: string;
  vibrate?: boolean;
  vibration?: number;
}

export const notificationManager = {
  configure(onRegister: Callback, onNotification: Callback, onOpenNotification: Callback): void {
    platform.notifications.configure({
      onRegister: (token) => onRegister(token),
      onEvent: (event) => routeEvent(event, onNotification, onOpenNotification),
    });
  },
  /** Posts one local notification at once. */
  showNotification(title?: string, message?: string, data: Record<string, unknown> = {}, _options: NotificationOptions = {}): void {
    notificationManager.post({ title, message, data });
  },
  /** The same, from one record (what `showNotification` posts underneath). */
  post({ title, message, data }: Notice): void {
    platform.notifications.post({ title: title || '', message: message || '', data: data ?? {} });
  },
  /** Removes the notifications shown (delivered and posted); the scheduled debit reminders stay. */
  cancelAllLocalNotification(): void {
    platform.notifications.cancelAll();
  },
  unregister(): void {
    platform.notifications.unregister();
  },
};

export type NotificationManager = typeof notificationManager;
