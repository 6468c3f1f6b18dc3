// The phone's form of the notification port over the notification library.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { notifications } from './notifications';

// Holds just what posting, scheduling and cancelling use; a test of permissions or listeners would
// need more functions here.
jest.mock('expo-notifications', () => ({
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
}));

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;

describe('a notification posted on the phone', () => {
  afterEach(() => schedule.mockClear());

  // Each row gives what differs by system. A null trigger on iOS means now, while Android needs a
  // trigger to name the channel. The same data { id: 3 } is wrapped under item on iOS and passed
  // as it is on Android.
  it.each([
    ['ios', { subtitle: undefined, data: { item: { id: 3 } } }, null],
    ['android', { subtitle: 'Titre', data: { id: 3 } }, { channelId: 'corvanne' }],
  ] as const)('on %s: silent, high priority, gone when tapped, with its data where the system hands it back', async (os, own, trigger) => {
    // The port reads the system at each call, not at load, so replacing the property is enough and
    // the module needn't be loaded again.
    jest.replaceProperty(Platform, 'OS', os);
    notifications.post({ title: 'Titre', message: 'Texte', data: { id: 3 } });
    // post returns nothing to await; the timeout lets its promise chain reach the library.
    await new Promise((r) => setTimeout(r, 0));
    expect(schedule).toHaveBeenCalledTimes(1);
    // toEqual treats an undefined subtitle and a missing one alike.
    expect(schedule.mock.calls[0][0]).toEqual({
      content: { title: 'Titre', body: 'Texte', sound: false, priority: 'high', autoDismiss: true, ...own },
      trigger,
    });
  });
});

describe('cancelling the local notifications', () => {
  it('removes those shown, and leaves the debit reminders to come', async () => {
    // Forgets earlier calls, so the negative check below concerns cancelAll alone.
    (Notifications.cancelAllScheduledNotificationsAsync as jest.Mock).mockClear();
    notifications.cancelAll();
    await new Promise((r) => setTimeout(r, 0));
    expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
  });
});

describe('a reminder scheduled on the phone', () => {
  // Unlike the mockClear above, a reset also drops answers queued for one call, so a rejection
  // left unused can't reach another test.
  afterEach(() => schedule.mockReset());
  const at = new Date('2026-06-09T07:00:00Z');
  const reminder = { id: 'prelevement-101', title: 'Prélèvement de 450,00 € demain', message: 'Appartement', data: {} };

  // The date trigger has the same type on both systems; Android adds the channel. Empty data is
  // still wrapped on iOS, giving { item: {} }.
  it.each([
    ['ios', { subtitle: undefined, data: { item: {} } }, { type: 'date', date: at }],
    ['android', { subtitle: reminder.title, data: {} }, { type: 'date', date: at, channelId: 'corvanne' }],
  ] as const)('on %s: at its date, under its own identifier, like every other notification', async (os, own, trigger) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Scheduling can be awaited, unlike post, so no timeout is needed before reading the call.
    await notifications.schedule(reminder, at);
    // The reminder's id becomes the library's identifier, which a notification posted now doesn't
    // carry.
    expect(schedule.mock.calls[0][0]).toEqual({
      identifier: 'prelevement-101',
      content: { title: reminder.title, body: 'Appartement', sound: false, priority: 'high', autoDismiss: true, ...own },
      trigger,
    });
  });

  it('a phone without the service neither schedules nor throws, and withdrawing asks the library', async () => {
    // The rejection is swallowed inside the port, so the caller can't tell from the result that no
    // reminder was set.
    schedule.mockRejectedValueOnce(new Error('no service'));
    await expect(notifications.schedule(reminder, at)).resolves.toBeUndefined();
    (Notifications.cancelAllScheduledNotificationsAsync as jest.Mock).mockRejectedValueOnce(new Error('no service'));
    await expect(notifications.cancelScheduled()).resolves.toBeUndefined();
    // The count shows that the resolution above comes from a swallowed failure and not from a call
    // that was never made.
    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});
