import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  onMessage,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import type { PushMessage, PushPort } from './types';

const messaging = () => getMessaging(getApp());

export const push: PushPort = {
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(messaging(), (m) => handler(m as PushMessage));
  },
  onForegroundMessage(handler) {
    return onMessage(messaging(), (m) => handler(m as PushMessage));
  },
};
