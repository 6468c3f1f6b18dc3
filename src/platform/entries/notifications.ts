// The notifications library's index for the phones' bundle (metro.config.js maps `expo-notifications` here
// on Android and iOS): the functions and constants the notifications port calls, each from its own module.
// The index brings every function of the library; entries.test.ts holds this one to it. Its module with
// effects at load (the push token's server registration) is re-exported by name, so that on the phones it
// runs only when one of its functions is asked for, which the port never does: not here either.
import { isRunningInExpoGo } from 'expo';

// The index's own warning in the development client of the toolchain.
if (isRunningInExpoGo() && process.env.JEST_WORKER_ID === undefined && process.env.NODE_ENV?.toLowerCase() !== 'test') {
  console.warn(
    '`expo-notifications` functionality is not fully supported in Expo Go:\n' +
      'We recommend you instead use a development build to avoid limitations. Learn more: https://expo.fyi/dev-client.',
  );
}

export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
export { unregisterForNotificationsAsync } from 'expo-notifications/build/unregisterForNotificationsAsync';
export { cancelAllScheduledNotificationsAsync } from 'expo-notifications/build/cancelAllScheduledNotificationsAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
export {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
} from 'expo-notifications/build/NotificationsEmitter';
export { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { AndroidNotificationPriority, SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
