// The phone's form of the notification port over the notification library.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { notifications } from './notifications';

jest.mock('expo-notifications', () => ({
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
}));

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;

describe('a notification posted on the phone', () => {
  afterEach(() => schedule.mockClear());

  it.each([
    ['ios', { subtitle: undefined, data: { item: { id: 3 } } }, null],
    ['android', { subtitle: 'Titre', data: { id: 3 } }, { channelId: 'corvanne' }],
  ] as const)('on %s: silent, high priority, gone when tapped, with its data where the system hands it back', async (os, own, trigger) => {
    jest.replaceProperty(Platform, 'OS', os);
    notifications.post({ title: 'Titre', message: 'Texte', data: { id: 3 } });
    await new Promise((r) => setTimeout(r, 0));
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(schedule.mock.calls[0][0]).toEqual({
      content: { title: 'Titre', body: 'Texte', sound: false, priority: 'high', autoDismiss: true, ...own },
      trigger,
    });
  });
});
