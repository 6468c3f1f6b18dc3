import type { LocalNotificationsPort, NotificationHandlers } from './types';
import { overlayStore } from './overlayStore';

let handlers: NotificationHandlers | null = null;

// The page shows each notification as a banner, and through the browser's own notifications when allowed.
export const notifications: LocalNotificationsPort = {
  noData: 'noData',
  configure(h) {
    handlers = h;
  },
  post(n) {
    // A press on the banner is the tap on a phone's notification: the application is told it was opened.
    const opened = () => handlers?.onEvent({ ...n, userInteraction: true });
    overlayStore.pushBanner({ title: n.title, message: n.message, onPress: opened });
    try {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const shown = new Notification(n.title, { body: n.message, silent: true });
        shown.onclick = () => {
          window.focus();
          shown.close();
          opened();
        };
      }
    } catch {
      // Some browsers forbid the constructor outside a service worker; the banner is enough.
    }
  },
  cancelAll() {
    overlayStore.clearBanners();
  },
  unregister() {
    handlers = null;
  },
  // A page cannot post once it is closed: the browser build offers no reminder, and schedules nothing.
  schedule: async () => undefined,
  cancelScheduled: async () => undefined,
  async requestPermission() {
    try {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted';
      return Notification.permission === 'granted';
    } catch {
      return false;
    }
  },
  neverAskedPermission: async () => typeof Notification !== 'undefined' && Notification.permission === 'default',
};
