// The browser's notification banners: a press is what the tap on a phone's notification is.
import { notifications } from './notifications.web';
import { overlayStore } from './overlayStore';
import type { NotificationEvent } from './types';

describe('web notification banners', () => {
  // Banners close themselves after a few seconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The store is shared by the whole module, so a banner left here would be the first one read
    // by the next test.
    overlayStore.clearBanners();
    jest.useRealTimers();
  });

  it('a press on a banner hands the notification, as opened, to the configured handlers', () => {
    const events: NotificationEvent[] = [];
    notifications.configure({ onRegister: () => undefined, onEvent: (e) => events.push(e) });
    notifications.post({ title: 'Vigilance canicule', message: 'Restez au frais.', data: { actu: { Num_actu_cms: 7 } } });
    // The banner is stored before post returns, so no timer has to advance.
    const [banner] = overlayStore.banners();
    expect(banner).toMatchObject({ title: 'Vigilance canicule', message: 'Restez au frais.' });
    // Posting alone tells the handlers nothing; the event comes with the press.
    expect(events).toEqual([]);
    banner.onPress?.();
    expect(events).toEqual([expect.objectContaining({ userInteraction: true, data: { actu: { Num_actu_cms: 7 } } })]);
  });

  it('after unregister a press only closes the banner', () => {
    const events: NotificationEvent[] = [];
    notifications.configure({ onRegister: () => undefined, onEvent: (e) => events.push(e) });
    notifications.unregister();
    notifications.post({ title: 'Titre', message: 'Texte', data: {} });
    // The press looks up the handlers when it happens, not when the banner was made. After
    // unregister it finds null and skips the call.
    expect(() => overlayStore.banners()[0].onPress?.()).not.toThrow();
    expect(events).toEqual([]);
  });
});
