import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  onMessage,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { later, quietly } from './guard';
import type { PushMessage, PushPort } from './types';

// Asked at each call, not at import: without the service file there is no default app, and then no topic.
const messaging = () => getMessaging(getApp());

export const push: PushPort = {
  subscribeToTopic: (topic) => later(() => subscribeToTopic(messaging(), topic)),
  unsubscribeFromTopic: (topic) => later(() => unsubscribeFromTopic(messaging(), topic)),
  setBackgroundHandler(handler) {
    quietly(() => setBackgroundMessageHandler(messaging(), (m) => handler(m as PushMessage)), undefined);
  },
  onForegroundMessage(handler) {
    return quietly(() => onMessage(messaging(), (m) => handler(m as PushMessage)), () => undefined);
  },
};
