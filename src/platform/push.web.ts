import type { PushPort } from './types';

// Browsers get no push messages in this application.
export const push: PushPort = {
  subscribeToTopic: async () => undefined,
  unsubscribeFromTopic: async () => undefined,
  setBackgroundHandler: () => undefined,
  onForegroundMessage: () => () => undefined,
};
