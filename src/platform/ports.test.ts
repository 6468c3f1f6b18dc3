// The device forms of the push and analytics ports, on a phone whose native service is missing.
import * as messaging from '@react-native-firebase/messaging';
import { analytics } from './analytics';
import { push } from './push';

// Jest lifts these mocks above the imports, so the ports load against them. This `getApp` throws,
// as it does on a phone without a default app.
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  }),
}));
// Bare mocks, to show that the library is not reached: `getApp` throws while the arguments of the
// call are still being worked out.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  onMessage: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  subscribeToTopic: jest.fn(),
  unsubscribeFromTopic: jest.fn(),
}));
jest.mock('@react-native-firebase/analytics', () => ({ getAnalytics: jest.fn(), logScreenView: jest.fn() }));

describe('ports without their native service', () => {
  it('push: no topic, no handler, and never a synchronous throw', async () => {
    let subscribed: Promise<void> | undefined;
    // The promise is kept outside the callback, so that a synchronous throw and a rejection are
    // checked separately. The caller must see the second only.
    expect(() => {
      subscribed = push.subscribeToTopic('100001');
    }).not.toThrow();
    await expect(subscribed).rejects.toThrow('[DEFAULT]');
    await expect(push.unsubscribeFromTopic('all')).rejects.toThrow();
    expect(() => push.setBackgroundHandler(async () => undefined)).not.toThrow();
    // Without the service the port still returns a removal function, one that does nothing, so
    // callers can call it without a check.
    const off = push.onForegroundMessage(async () => undefined);
    expect(() => off()).not.toThrow();
    expect(messaging.subscribeToTopic).not.toHaveBeenCalled();
    expect(messaging.onMessage).not.toHaveBeenCalled();
  });

  it('analytics: the view is not logged and nothing fails', async () => {
    let logged: Promise<void> | undefined;
    expect(() => {
      logged = analytics.logScreenView({ screen_name: 'HomeScreen', screen_class: 'HomeScreen' });
    }).not.toThrow();
    // Unlike a topic, which rejects so the caller can know, a lost screen view resolves.
    await expect(logged).resolves.toBeUndefined();
  });

  it('a service that fails later is the same: a rejected topic, a view quietly lost', async () => {
    const app = jest.requireMock('@react-native-firebase/app') as { getApp: jest.Mock };
    const analyticsLib = jest.requireMock('@react-native-firebase/analytics') as { logScreenView: jest.Mock };
    // From here `getApp` answers, so the failure comes from the library's own promise. Nothing in
    // this file puts the throwing form back: a test that needs it has to come earlier.
    app.getApp.mockReturnValue({});
    (messaging.subscribeToTopic as jest.Mock).mockRejectedValue(new Error('offline'));
    analyticsLib.logScreenView.mockRejectedValue(new Error('offline'));
    await expect(push.subscribeToTopic('all')).rejects.toThrow('offline');
    await expect(analytics.logScreenView({ screen_name: 'A', screen_class: 'A' })).resolves.toBeUndefined();
  });
});
