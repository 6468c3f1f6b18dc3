import * as Notifications from 'expo-notifications';
import { Platform as RN } from 'react-native';
import { later } from './guard';
import type { LocalNotification, LocalNotificationsPort, NotificationEvent, NotificationHandlers } from './types';

const CHANNEL = 'corvanne';
let subscriptions: { remove(): void }[] = [];
let channelReady: Promise<unknown> | null = null;

// One channel for every notification of the application: high importance, silent, no vibration.
function ensureChannel(): Promise<unknown> {
  // iOS has no channels, so there is nothing to wait for.
  if (RN.OS !== 'android') return Promise.resolve();
  // The promise is stored before it settles, so two posts in the same turn share one request. A
  // rejection becomes a normal end, which lets the notification go out all the same.
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Corvanne',
    importance: Notifications.AndroidImportance.HIGH,
    sound: null,
    enableVibrate: false,
    vibrationPattern: null,
  }).catch(() => undefined);
  return channelReady;
}

function stop() {
  for (const s of subscriptions) s.remove();
  subscriptions = [];
}

function configureService(handlers: NotificationHandlers): void {
  void ensureChannel();
  // Without a handler the library shows nothing while the application is in the foreground.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  // Kept so that stop can remove them; a listener left out of this list would outlive unregister.
  subscriptions.push(
    Notifications.addPushTokenListener((token) => handlers.onRegister(token)),
    Notifications.addNotificationReceivedListener((n) => {
      // Null data becomes an empty object, so handlers can read its fields. The false flag tells
      // an arrival from a tap, which the response listener marks true.
      const event: NotificationEvent = {
        ...n.request.content,
        data: (n.request.content.data ?? {}) as NotificationEvent['data'],
        userInteraction: false,
      };
      handlers.onEvent(event);
    }),
    Notifications.addNotificationResponseReceivedListener((r) => {
      const content = r.notification.request.content;
      handlers.onEvent({ ...content, data: (content.data ?? {}) as NotificationEvent['data'], userInteraction: true });
    }),
  );
}

/** What every notification shows and does, posted now or scheduled. */
function contentOf(n: LocalNotification): Notifications.NotificationContentInput {
  return {
    title: n.title,
    body: n.message,
    // Android shows the title again under the application's name; iOS hands the data on under `item`.
    subtitle: RN.OS === 'android' ? n.title : undefined,
    sound: false,
    priority: Notifications.AndroidNotificationPriority.HIGH,
    autoDismiss: true,
    data: RN.OS === 'ios' ? { item: n.data } : n.data,
  };
}

export const notifications: LocalNotificationsPort = {
  noData: 'UIBackgroundFetchResultNoData',
  configure(handlers: NotificationHandlers) {
    stop();
    try {
      configureService(handlers);
    } catch {
      // No notification service on this device: nothing is shown, nothing else changes.
    }
  },
  post(n) {
    void later(ensureChannel)
      .then(() =>
        Notifications.scheduleNotificationAsync({
        content: contentOf(n),
        trigger: RN.OS === 'android' ? { channelId: CHANNEL } : null,
        }),
      )
      .catch(() => undefined);
  },
  // The notifications shown go; the debit reminders still to come are the account's (cancelScheduled).
  cancelAll() {
    void later(() => Notifications.dismissAllNotificationsAsync()).catch(() => undefined);
  },
  unregister() {
    stop();
    void later(() => Notifications.unregisterForNotificationsAsync()).catch(() => undefined);
  },
  async schedule(n, at) {
    try {
      await ensureChannel();
      await Notifications.scheduleNotificationAsync({
        identifier: n.id,
        content: contentOf(n),
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: at,
          ...(RN.OS === 'android' ? { channelId: CHANNEL } : {}),
        },
      });
    } catch {
      // No notification service: no reminder.
    }
  },
  async cancelScheduled() {
    try {
      await Notifications.cancelAllScheduledNotificationsAsync();
    } catch {
      // Nothing was scheduled on a phone without the service.
    }
  },
  async requestPermission() {
    try {
      await ensureChannel();
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      return (await Notifications.requestPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async neverAskedPermission() {
    try {
      // The system remembers whether it asked: "undetermined" until the tenant answers once.
      return (await Notifications.getPermissionsAsync()).status === 'undetermined';
    } catch {
      return false;
    }
  },
};
