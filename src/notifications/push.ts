import { operation } from '../api';
import { TOKEN_OPERATIONS } from '../api/records/tokens';
import { platform } from '../platform';
import type { PushMessage } from '../platform';
import { notificationManager } from './notificationManager';

// The callbacks every configuration passes do nothing: a tap on a notification only brings the application
// to the front, on the screen it was showing.
export function onRegister(_token: unknown): void {}
export function onNotification(_notification: unknown): void {}
export function onOpenNotification(_notification: unknown): void {}

/** Shows a message that has something to show: a `notification` with an android or ios block. */
function showIfDisplayable(message: PushMessage): void {
  const n = message?.notification;
  if (n && (n.android || n.ios)) notificationManager.showNotification(n.title, n.body);
}

export async function foregroundMessageHandler(message: PushMessage): Promise<void> {
  notificationManager.configure(onRegister, onNotification, onOpenNotification);
  showIfDisplayable(message);
}

export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  notificationManager.configure(onRegister, onNotification, onOpenNotification);
  // Android shows background messages itself.
  if (platform.device.os === 'ios') showIfDisplayable(message);
}

/** Registers both handlers: background first, then foreground. */
export function registerPushHandlers(): void {
  try {
    platform.push.setBackgroundHandler(backgroundMessageHandler);
    platform.push.onForegroundMessage(foregroundMessageHandler);
  } catch {
    // No push service on this device: the application works without it.
  }
}

/** Tells the landlord's server that this client's device listens to its topics. Never throws. */
export async function _updateFirebaseTokenAsync(token: string, marker: string, code_client: string): Promise<void> {
  await operation(TOKEN_OPERATIONS.updateFirebaseToken, { token, firebaseToken: marker, code_client });
}

/** The marker sent as `firebaseToken`: the device token itself is never sent. */
export const SUBSCRIBED = 'subscribed';

/** Subscribes to a topic, waiting at most `ms`; false when it failed or hung. */
export async function subscribeWithin(topic: string, ms = 10000): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([
      Promise.resolve()
        .then(() => platform.push.subscribeToTopic(topic))
        .then(
          () => true,
          () => false,
        ),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
